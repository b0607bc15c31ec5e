// Plain REST requests to a dev server under test, with the Authorization header the app sends.
import { type AuthUser } from '../core/auth/AuthUser';
import { type DevServer } from '../devserver/server';

export type RestResult = { status: number; body: unknown };

export const restRequest = async (
  server: DevServer,
  user: AuthUser | undefined,
  method: string,
  path: string,
  body?: unknown,
  headers: { [name: string]: string } = {},
): Promise<RestResult> => {
  const form = typeof FormData !== 'undefined' && body instanceof FormData;
  const response = await fetch(`${server.url}/v1/${path}`, {
    method,
    headers: {
      ...(form ? {} : { 'Content-Type': 'application/json' }),
      ...(user ? { Authorization: `Bearer ${user.uid}:${await user.firebase.getIdToken()}` } : {}),
      ...headers,
    },
    ...(body === undefined ? {} : { body: form ? body : JSON.stringify(body) }),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
};

/** Every stored document, to show that a refused request changed nothing. */
export const everyDocument = (server: DevServer): string => {
  const { firestore } = server.backend;
  return JSON.stringify(firestore.paths().map((path) => [path, firestore.get(path)]));
};
