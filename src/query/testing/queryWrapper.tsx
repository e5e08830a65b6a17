import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import React from 'react';
import { createQueryClient } from '../queryClient';

/** A fresh client with the app's settings, and a wrapper that provides it. */
export function withQueryClient(client: QueryClient = createQueryClient()) {
  function QueryWrapper({ children }: { children: React.ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  }
  return { client, wrapper: QueryWrapper };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/** A promise settled by the test, to order replies at will. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A stand-in endpoint whose every call waits for the test: `calls` lists what
 * each call was given, `reply(i, value)` / `fail(i)` settle call i.
 */
export function heldEndpoint<A, T>() {
  const calls: { args: A; reply: Deferred<T> }[] = [];
  const fn = jest.fn((args: A) => {
    const reply = deferred<T>();
    calls.push({ args, reply });
    return reply.promise;
  });
  return {
    fn,
    calls,
    reply: (index: number, value: T) => calls[index].reply.resolve(value),
    fail: (index: number, reason: unknown = new Error('failed')) => calls[index].reply.reject(reason),
  };
}

/**
 * Lets every update that the query layer has scheduled reach the screen: the
 * client tells its observers on a zero-delay timer, which runs before this one.
 */
export async function settled(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
