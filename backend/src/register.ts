// Typed registration of methods and publications. The wire hands a handler a list of unknown
// values; here each positional argument is read by its own check, whose result type the contract
// fixes, so a handler receives exactly the arguments of shared/contract.ts and must return what
// the strict shapes of shared/contractShapes.ts say a Backend sends. Each check throws the 400
// naming its argument, so a refused call changes nothing.

import type {
  MethodArgs,
  MethodName,
  PublicationArgs,
  PublicationName,
  Publications,
} from '../../shared/contract.ts';
import type { SentDocument, SentResult, WithoutId } from '../../shared/contractShapes.ts';
import { currentUser, type Ctx, type Method } from './context.ts';
import { notLoggedIn } from './ddp/errors.ts';
import type { LiveQuery, PubContext, PublicationHandler } from './ddp/types.ts';
import * as v from './validate.ts';

/**
 * Reads one argument off the wire into its contract type, or throws the 400 naming it. It is handed
 * the call's context too, for a check that needs the store (a picture must be one of this server's).
 */
export type Check<T, C = Ctx> = (value: unknown, ctx: C) => T;
export type Checks<Args extends readonly unknown[], C = Ctx> = {
  readonly [K in keyof Args]: Check<Args[K], C>;
};

type Awaitable<T> = T | Promise<T>;

/** A method handler that serves `M`; the table of server.ts pairs each name with its own. */
export type TypedMethod<M extends MethodName> = Method & { readonly serves: M };

export type TypedPublication<P extends PublicationName> = PublicationHandler & { readonly serves: P };

function read<Args extends readonly unknown[], C>(
  checks: Checks<Args, C>,
  params: readonly unknown[],
  ctx: C,
): Args {
  // Each element went through the check the contract types it by.
  return checks.map((check: Check<unknown, C>, i) => check(params[i], ctx)) as unknown as Args;
}

function typedMethod<M extends MethodName, A extends MethodArgs<M>>(
  name: M,
  checks: Checks<A>,
  run: (ctx: Ctx, ...args: A) => Awaitable<SentResult<M>>,
  open: boolean,
): TypedMethod<M> {
  const handler: Method = (ctx, params) => {
    v.arity(params, checks.length, name);
    // The arguments of a method that needs a student are looked at only once there is one.
    if (!open) currentUser(ctx);
    return run(ctx, ...read(checks, params, ctx));
  };
  return Object.assign(handler, { serves: name });
}

/** A method for a logged-in student: 401 before its arguments are looked at. */
export const method = <M extends MethodName, A extends MethodArgs<M>>(
  name: M,
  checks: Checks<A>,
  run: (ctx: Ctx, ...args: A) => Awaitable<SentResult<M>>,
): TypedMethod<M> => typedMethod(name, checks, run, false);

/** A method anyone connected may call (accounts, sign-up lists, legal texts). */
export const openMethod = <M extends MethodName, A extends MethodArgs<M>>(
  name: M,
  checks: Checks<A>,
  run: (ctx: Ctx, ...args: A) => Awaitable<SentResult<M>>,
): TypedMethod<M> => typedMethod(name, checks, run, true);

/** Wraps a method in a step that runs before it (a throttle), keeping what it serves. */
export const before = <M extends MethodName>(
  inner: TypedMethod<M>,
  step: (ctx: Ctx) => void,
): TypedMethod<M> =>
  Object.assign<Method, { serves: M }>(
    (ctx, params) => {
      step(ctx);
      return inner(ctx, params);
    },
    { serves: inner.serves },
  );

/** A document as publication `P` sends it, into the collection the contract names; `fields` without the id. */
export interface SentDoc<P extends PublicationName> {
  collection: Publications[P]['collection'];
  id: string;
  fields: WithoutId<SentDocument<P>>;
}

function typedPublication<P extends PublicationName>(
  name: P,
  checks: Checks<PublicationArgs<P>, PubContext>,
  run: (ctx: PubContext, ...args: PublicationArgs<P>) => LiveQuery<SentDoc<P>>,
  open: boolean,
): TypedPublication<P> {
  // As they always have, publications pass over arguments beyond their own.
  const handler: PublicationHandler = (ctx, params) => {
    if (!open && !ctx.userId) throw notLoggedIn();
    return run(ctx, ...read(checks, params, ctx));
  };
  return Object.assign(handler, { serves: name });
}

/** A publication for a logged-in student: `nosub` 401 before its arguments are looked at. */
export const publication = <P extends PublicationName>(
  name: P,
  checks: Checks<PublicationArgs<P>, PubContext>,
  run: (ctx: PubContext, ...args: PublicationArgs<P>) => LiveQuery<SentDoc<P>>,
): TypedPublication<P> => typedPublication(name, checks, run, false);

export const openPublication = <P extends PublicationName>(
  name: P,
  checks: Checks<PublicationArgs<P>, PubContext>,
  run: (ctx: PubContext, ...args: PublicationArgs<P>) => LiveQuery<SentDoc<P>>,
): TypedPublication<P> => typedPublication(name, checks, run, true);
