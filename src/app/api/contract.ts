import type { paths } from './openapi';

/**
 * The backend's API as the app calls it: every address, request body and
 * reply type here is read from the document the backend publishes
 * (`openapi.ts`, made by `npm run api:types`). A call to an address the
 * backend does not have, a body it does not take, or a reply field it no
 * longer sends is a compile error in the app.
 */

type WithoutPrefix<K> = K extends `/api/${infer P}` ? P : never;

/** An endpoint's path as the app writes it (no `/api/` prefix, `{name}` for its parameters). */
export type ApiPath = WithoutPrefix<keyof paths>;

export type ApiMethod = 'get' | 'post' | 'put';

type Operation<P extends ApiPath, M extends ApiMethod> = paths[`/api/${P}` & keyof paths][M];

type JsonOf<R> = R extends { content: { 'application/json': infer J } } ? J : never;

/** The success replies (2xx) of an operation, as JSON. */
type Success<Rs> = { [S in keyof Rs]: S extends 200 | 201 | 202 ? JsonOf<Rs[S]> : never }[keyof Rs];

/** What a successful call of `M` on `P` answers. */
export type ApiReply<P extends ApiPath, M extends ApiMethod> = Operation<P, M> extends { responses: infer Rs } ? Success<Rs> : never;

/** The JSON body that `M` on `P` takes (`never` for an operation without one). */
export type ApiBody<P extends ApiPath, M extends ApiMethod> =
  Operation<P, M> extends { requestBody?: infer B } ? (undefined extends B ? JsonOf<NonNullable<B>> | null : JsonOf<B>) : never;

/** One endpoint's address, its parameters filled in, with the query the call adds. */
export interface ApiAddress<P extends ApiPath> {
  readonly path: P;
  readonly url: string;
}

/**
 * The address of `path` with each `{name}` replaced by its encoded value, and
 * an optional query (`?key=value…`, already encoded) after it.
 */
export function endpoint<P extends ApiPath>(path: P, params: Readonly<Record<string, string | number>> = {}, query = ''): ApiAddress<P> {
  const filled = path.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`No value for {${name}} of ${path}`);
    return encodeURIComponent(String(value));
  });
  return { path, url: filled + query };
}
