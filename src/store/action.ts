import type { UnknownAction } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type * as types from './actionTypes';

export type ActionType = (typeof types)[keyof typeof types];

/** A plain action: its type and an optional payload of any shape the type calls for. */
export interface Action<P = unknown> extends UnknownAction {
  type: ActionType;
  payload?: P;
}

export type UnknownRecord = Record<string, unknown>;

export const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A new record with the old fields and the payload's fields on top, one level deep. */
export function merge<S extends object>(state: S, payload: unknown): S {
  return isRecord(payload) ? { ...state, ...payload } : state;
}

export const listOf = <T>(payload: unknown): T[] => (Array.isArray(payload) ? [...(payload as T[])] : []);

export type AsyncAction<S> = ThunkAction<void, S, unknown, Action>;
export type AppThunkDispatch<S> = ThunkDispatch<S, unknown, Action>;
