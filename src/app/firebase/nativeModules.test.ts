// Anonymous sign-in and screen reports on the phones go to the native modules of Authentication and
// Analytics, which cannot run here: stand-ins take their place in the module registry and record
// what the app sends.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import notifee, { AndroidImportance } from '@notifee/react-native';
import { Platform, TurboModuleRegistry } from 'react-native';
import ts from 'typescript';

import { startFirebase } from '../useRootEffects';
import { DIRECT_CALLS, firebase } from './index.native';
import { NOTIFICATION_CHANNEL } from './types';

// Restoring puts back the module registry's lookup, console.log and Platform.OS. Call records are
// cleared too, because the channel cases count calls on the same createChannel mock: 1 on android,
// then 0 on ios, where a leftover call would fail the second case.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

const withNativeModules = (modules: Record<string, object>) =>
  jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name) => (modules[name] ?? null) as never);

describe('the Firebase calls the app makes', () => {
  it('signs in anonymously to the default app, and logs screen views under the route name', async () => {
    const signInAnonymously = jest.fn(async () => ({ user: { uid: 'u1', isAnonymous: true } }));
    const logEvent = jest.fn(async () => {});
    withNativeModules({
      NativeRNFBTurboAuth: { signInAnonymously },
      NativeRNFBTurboAnalytics: { logEvent },
    });
    await firebase.signInAnonymously();
    expect(signInAnonymously).toHaveBeenCalledWith('[DEFAULT]');
    await firebase.logScreen('Groups');
    expect(logEvent).toHaveBeenCalledWith('screen_view', { screen_name: 'Groups', screen_class: 'Groups' });
  });

  // The two cases fail by different routes: with no module the lookup throws inside an async
  // method, which becomes a rejection; with a refusing module the native promise's own rejection
  // passes through the await.
  it.each([
    ['a build without the modules', {}],
    [
      'refusals of the native side',
      {
        NativeRNFBTurboAuth: { signInAnonymously: async () => Promise.reject(new Error('network')) },
        NativeRNFBTurboAnalytics: { logEvent: async () => Promise.reject(new Error('refused')) },
      },
    ],
  ])('reports %s as rejected promises, for the caller to handle', async (_case, modules) => {
    withNativeModules(modules);
    await expect(firebase.signInAnonymously()).rejects.toThrow();
    await expect(firebase.logScreen('Groups')).rejects.toThrow();
  });
});

// The installed packages' own module specs (the TypeScript files their codegen reads), and their
// JavaScript, read as text: an upgrade that renames a module or a method, or changes what it takes,
// fails here instead of on the phone.
describe("the direct calls held to the installed packages' module specs", () => {
  interface Param {
    name: string;
    optional: boolean;
    type: string;
  }
  interface SpecOf {
    module: string | undefined;
    methods: Map<string, { params: Param[]; returns: string }>;
  }

  const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

  /** The `Spec` interface of a package's module spec, and the name it registers under. */
  function readSpec(name: string, module: string): SpecOf {
    const manifest = JSON.parse(readFileSync(join(packageDir(name), 'package.json'), 'utf8')) as {
      codegenConfig?: { jsSrcsDir?: string };
    };
    // The spec file is named after the registered module, in the source directory the package
    // declares for codegen or in "specs" if it declares none. If an upgrade moves or renames it,
    // the read throws and the test fails.
    const file = join(packageDir(name), manifest.codegenConfig?.jsSrcsDir ?? 'specs', `${module}.ts`);
    // The file is only parsed, not type-checked, so parameter and return types are compared later
    // as the text written in the spec.
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const spec: SpecOf = { module: undefined, methods: new Map() };
    const visit = (node: ts.Node) => {
      if (ts.isInterfaceDeclaration(node) && node.name.text === 'Spec') {
        for (const member of node.members) {
          // Members written as properties are skipped, even if they hold a function; a method
          // found only in that form would count as missing.
          if (!ts.isMethodSignature(member)) continue;
          spec.methods.set(member.name.getText(source), {
            params: member.parameters.map((param) => ({
              name: param.name.getText(source),
              optional: !!param.questionToken,
              type: param.type?.getText(source) ?? 'unknown',
            })),
            returns: member.type?.getText(source) ?? 'void',
          });
        }
      }
      // Type arguments are not part of the callee's text, so a call written with <Spec> matches as
      // well. If no such call with a literal name is found, the module stays undefined and the
      // name check fails.
      if (
        ts.isCallExpression(node) &&
        node.expression.getText(source) === 'TurboModuleRegistry.getEnforcing' &&
        node.arguments[0] &&
        ts.isStringLiteral(node.arguments[0])
      ) {
        spec.module = node.arguments[0].text;
      }
      // The walk goes through the whole tree because the registration call can sit inside another
      // statement, such as a default export.
      ts.forEachChild(node, visit);
    };
    visit(source);
    return spec;
  }

  /** What the package's JavaScript says of its module: its name and whether it takes an app name. */
  function readPackageModule(name: string) {
    const manifest = JSON.parse(readFileSync(join(packageDir(name), 'package.json'), 'utf8')) as {
      main: string;
    };
    const code = readFileSync(join(packageDir(name), manifest.main), 'utf8');
    // Both values are picked out of the source text by pattern. An unmatched name is undefined and
    // fails its comparison, while an unmatched flag reads as false.
    return {
      module: /const nativeModuleName = '([^']+)'/.exec(code)?.[1],
      multiApp: /hasMultiAppSupport: (true|false)/.exec(code)?.[1] === 'true',
    };
  }

  /** Whether an argument fits a spec type (the types codegen allows here). */
  const fits = (value: unknown, type: string) =>
    type.split('|').some((part) => {
      // A union is satisfied by one matching part: for "Object | null", the screen fields pass on
      // the first part and null passes on the second.
      const t = part.trim();
      if (t === 'string') return typeof value === 'string';
      if (t === 'null') return value === null;
      if (t === 'Object' || t === 'object') return typeof value === 'object' && value !== null;
      // Type names not handled above fit nothing, so a spec that changes a parameter to, say,
      // number is reported as a fault instead of slipping through.
      return false;
    });

  async function recordedCalls() {
    const recorded: Record<string, unknown[][]> = {};
    const standIn = (method: string) =>
      jest.fn(async (...args: unknown[]) => {
        // Calls are filed under the method name alone, one argument list per call, so the entries
        // of DIRECT_CALLS need distinct method names to be told apart.
        (recorded[method] ??= []).push(args);
        return {};
      });
    withNativeModules(
      Object.fromEntries(
        Object.values(DIRECT_CALLS).map(({ module, method }) => [module, { [method]: standIn(method) }]),
      ),
    );
    await firebase.signInAnonymously();
    await firebase.logScreen('Groups');
    return recorded;
  }

  it.each(Object.entries(DIRECT_CALLS))('%s: the module and method the app calls exist', (name, call) => {
    const spec = readSpec(name, call.module);
    expect(spec.module).toBe(call.module);
    expect(readPackageModule(name).module).toBe(call.module);
    // A method absent from the spec gives undefined, which fails the match too. The promise
    // matters because the app awaits the call and relies on its rejection.
    expect(spec.methods.get(call.method)?.returns).toMatch(/^Promise</);
  });

  it('each call passes what the native module declares: every required argument, each of its type', async () => {
    const recorded = await recordedCalls();
    // Faults are collected and compared once at the end, so a failing run lists them all rather
    // than stopping at the first.
    const faults: string[] = [];
    for (const [name, call] of Object.entries(DIRECT_CALLS)) {
      const { params } = readSpec(name, call.module).methods.get(call.method)!;
      const calls = recorded[call.method] ?? [];
      if (calls.length === 0) faults.push(`${name}: ${call.method} never called`);
      for (const args of calls) {
        // Optional parameters come last in TypeScript, so counting the required ones is enough:
        // with one required and one optional, 1 or 2 arguments pass and 0 or 3 are faults.
        const required = params.filter((param) => !param.optional).length;
        if (args.length < required || args.length > params.length) {
          faults.push(`${name}: ${args.length} arguments for ${required} to ${params.length}`);
        }
        args.forEach((arg, i) => {
          const param = params[i];
          // Surplus arguments have no parameter to compare with; the count check above has already
          // reported them.
          if (param && !fits(arg, param.type)) faults.push(`${name}: ${param.name} is not ${param.type}`);
        });
      }
    }
    expect(faults).toEqual([]);
  });

  it("Authentication's first argument is the app's name, as its JavaScript side passes it", () => {
    const auth = DIRECT_CALLS['@react-native-firebase/auth'];
    const [first] = readSpec('@react-native-firebase/auth', auth.module).methods.get(auth.method)!.params;
    // The type check cannot tell an app name from another string, so the parameter's name is
    // pinned as well; otherwise "[DEFAULT]" could end up in an argument with a different meaning.
    expect(first).toEqual({ name: 'appName', optional: false, type: 'string' });
    expect(readPackageModule('@react-native-firebase/auth').multiApp).toBe(true);
    // Analytics serves the default app only: its first argument is the event's name.
    expect(readPackageModule('@react-native-firebase/analytics').multiApp).toBe(false);
    const analytics = DIRECT_CALLS['@react-native-firebase/analytics'];
    const params = readSpec('@react-native-firebase/analytics', analytics.module).methods.get(
      analytics.method,
    )!.params;
    // The order is pinned for the same reason: the event name goes first and its fields second.
    expect(params.map((p) => p.name)).toEqual(['name', 'params']);
  });
});

describe('the notification channel at start', () => {
  // A function rather than a ready promise, so the rejection arises when the sign-in is called and
  // is handled there.
  const network = () => Promise.reject(new Error('network unreachable'));

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    'an offline first start on %s: the sign-in fails, the channel is made (Android only)',
    async (os, channels) => {
      // The channel method reads the platform when it is called, so replacing the property is
      // enough to make it return early on ios.
      jest.replaceProperty(Platform, 'OS', os);
      withNativeModules({ NativeRNFBTurboAuth: { signInAnonymously: network } });
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const dispatch = jest.fn();
      startFirebase(firebase, dispatch, () => {});
      // The start is not awaited; setImmediate lets the queued promise callbacks run first, so the
      // failed sign-in and the channel call have happened before the checks.
      await new Promise((resolve) => setImmediate(resolve));
      expect(notifee.createChannel).toHaveBeenCalledTimes(channels);
      if (channels) {
        expect(notifee.createChannel).toHaveBeenCalledWith({
          ...NOTIFICATION_CHANNEL,
          importance: AndroidImportance.HIGH,
        });
      }
      // A failed sign-in must leave the store untouched and show up only in the log.
      expect(dispatch).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('Firebase sign-in failed', expect.any(Error));
    },
  );
});
