// The access layer to the backend: every request goes to the configured base address followed by
// the caller's path unchanged (query included), with the bearer token read afresh each time.
import { settings } from '../settings';
import { PHONE_NOT_VERIFIED_REASON, requestPhoneVerification } from '../phone-request';
import { ACCOUNT_DISABLED_REASON, announceAccountDisabled } from '../account-disabled';
import { clearStoredLogin, storedToken } from '../storage';

/** A failed request: the French text to show, the HTTP status (none for a network failure) and the parsed body. */
export class ApiError extends Error {
  readonly status: number | undefined;
  readonly body: unknown;

  constructor(message: string, status?: number, body?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

export interface JsonRequestOptions {
  method?: string;
  /** A JSON text. */
  body?: string;
  headers?: Record<string, string>;
}

const UNAUTHENTICATED_MESSAGE = 'Non authentifié';
const GENERIC_API_MESSAGE = 'Erreur API';

export function apiUrl(path: string): string {
  return settings.apiBaseUrl + path;
}

/** "Authorization" with the stored token and "Content-Type" JSON, for plain requests of the screens. */
export function authHeaders(): Record<string, string> {
  const token = storedToken();
  return {
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
    'Content-Type': 'application/json',
  };
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  return text === '' ? null : JSON.parse(text);
}

async function readBodyOrEmpty(response: Response): Promise<unknown> {
  try {
    return (await readBody(response)) ?? {};
  } catch {
    return {};
  }
}

function messageOf(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'message' in body) {
    const message = (body as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return undefined;
}

/**
 * What every answer does to the session, whichever way the caller reads it: a 401 removes the
 * stored login (the router ends the session at the next change of page), and a refusal for an
 * unverified number asks for the verification.
 */
function noteRefusal(status: number, body: unknown): void {
  if (status === 401) clearStoredLogin();
  const reason = (body as { reason?: unknown } | null)?.reason;
  if (reason === PHONE_NOT_VERIFIED_REASON) requestPhoneVerification();
  else if (reason === ACCOUNT_DISABLED_REASON) announceAccountDisabled(messageOf(body) ?? 'Votre compte a été désactivé.');
}

/**
 * Sends one request and gives the answer's status and parsed body. A 401 fails with "Non
 * authentifié"; any other non-2xx answer fails with the body's `message`, else "Erreur API".
 * Failures are logged, then passed on unchanged.
 */
async function send(path: string, init: RequestInit): Promise<{ data: unknown; status: number }> {
  try {
    const response = await fetch(apiUrl(path), init);
    if (response.status === 401) {
      const body = await readBodyOrEmpty(response);
      noteRefusal(401, body);
      throw new ApiError(UNAUTHENTICATED_MESSAGE, 401, body);
    }
    if (!response.ok) {
      const body = await readBodyOrEmpty(response);
      noteRefusal(response.status, body);
      throw new ApiError(messageOf(body) ?? GENERIC_API_MESSAGE, response.status, body);
    }
    return { data: await readBody(response), status: response.status };
  } catch (error) {
    console.error(`API Error ${path}:`, error);
    throw error;
  }
}

/**
 * The bearer token when one is stored, the JSON Content-Type only with a body, then the caller's
 * own. A read without a token then stays a simple cross-origin request: the browser sends it at
 * once, without first asking the API whether it may (one round trip less on a slow network).
 */
function jsonHeaders(withBody: boolean, extra?: Record<string, string>, anonymous = false): Record<string, string> {
  const token = anonymous ? null : storedToken();
  return {
    ...(withBody ? { 'Content-Type': 'application/json' } : {}),
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
    ...extra,
  };
}

/** The JSON request: resolves to the parsed answer body. */
export async function fetchJson<T = unknown>(path: string, options: JsonRequestOptions = {}): Promise<T> {
  const { data } = await send(path, {
    method: options.method ?? 'GET',
    body: options.body,
    headers: jsonHeaders(options.body !== undefined, options.headers),
  });
  return data as T;
}

export const SERVER_UNREACHABLE_MESSAGE = 'Erreur de connexion au serveur';

/** A failure without an answer (network, unreadable body) becomes an ApiError with a French text. */
function asApiError(error: unknown): ApiError {
  return error instanceof ApiError ? error : new ApiError(SERVER_UNREACHABLE_MESSAGE);
}

/** The JSON request of the router, the couple's screens and the administration (same rules as fetchJson). */
export async function apiRequest<T = unknown>(path: string, options: JsonRequestOptions = {}): Promise<T> {
  try {
    return await fetchJson<T>(path, options);
  } catch (error) {
    throw asApiError(error);
  }
}

export interface RestResponse<T> {
  data: T;
  status: number;
}

export interface RestOptions {
  headers?: Record<string, string>;
  /** Sent without the stored token: the public pages a guest opens carry none. */
  anonymous?: boolean;
}

/** A record sent as JSON, or a multipart form sent as it is. */
export type RestBody = object | FormData | undefined;

function restInit(method: string, body: RestBody, options?: RestOptions): RequestInit {
  if (body instanceof FormData) {
    // The browser writes the multipart Content-Type with its boundary; a caller's own one would break it.
    const headers = Object.fromEntries(
      Object.entries(jsonHeaders(false, options?.headers, options?.anonymous)).filter(
        ([name]) => name.toLowerCase() !== 'content-type',
      ),
    );
    return { method, body, headers };
  }
  return {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: jsonHeaders(body !== undefined, options?.headers, options?.anonymous),
  };
}

async function restSend<T>(path: string, init: RequestInit): Promise<RestResponse<T>> {
  try {
    const { data, status } = await send(path, init);
    return { data: data as T, status };
  } catch (error) {
    throw asApiError(error);
  }
}

/** The HTTP client of the vendor's screens and the item page: answers `{ data, status }`. */
export const restClient = {
  get: <T = unknown>(path: string, options?: RestOptions) => restSend<T>(path, restInit('GET', undefined, options)),
  post: <T = unknown>(path: string, body?: RestBody, options?: RestOptions) => restSend<T>(path, restInit('POST', body, options)),
  put: <T = unknown>(path: string, body?: RestBody, options?: RestOptions) => restSend<T>(path, restInit('PUT', body, options)),
  patch: <T = unknown>(path: string, body?: RestBody, options?: RestOptions) =>
    restSend<T>(path, restInit('PATCH', body, options)),
  delete: <T = unknown>(path: string, options?: RestOptions) => restSend<T>(path, restInit('DELETE', undefined, options)),
};

export interface StatusAnswer {
  ok: boolean;
  status: number;
  /** The parsed body, or an empty record when there is none or it is not a JSON record. */
  body: Record<string, unknown>;
}

/**
 * The JSON request of the screens that read the answer's status themselves: every answer
 * resolves, refusals included (a 401 still ends the stored login); only a request that cannot
 * be made at all (no connection) fails, with the platform's error.
 */
export async function requestWithStatus(path: string, options: { method?: string; body?: unknown } = {}): Promise<StatusAnswer> {
  const token = storedToken();
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  // A request without a body says nothing of a body's type.
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(apiUrl(path), {
    method: options.method ?? 'GET',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const parsed = await readBodyOrEmpty(response);
  const body = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  noteRefusal(response.status, body);
  if (!response.ok) console.error(`API Error ${path}:`, response.status);
  return { ok: response.ok, status: response.status, body };
}

/** The answer's own `message`, when it has one. */
export const messageOfAnswer = (answer: StatusAnswer): string | undefined => messageOf(answer.body);

/**
 * A file the backend makes (a PDF, a CSV), fetched with the stored token under the same rules as
 * every request: a 401 ends the stored login, a refusal fails with its `message`, else `fallback`.
 */
export async function fetchFile(path: string, fallback: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(apiUrl(path), { headers: jsonHeaders(false) });
  } catch (error) {
    console.error(`API Error ${path}:`, error);
    throw new ApiError(SERVER_UNREACHABLE_MESSAGE);
  }
  if (!response.ok) {
    const body = await readBodyOrEmpty(response);
    noteRefusal(response.status, body);
    throw new ApiError(messageOf(body) ?? fallback, response.status, body);
  }
  return response.blob();
}

/**
 * Ends the session on the server too (its token stops working at once), then forgets the login
 * here. The request may fail (offline, server down): the local logout happens anyway.
 */
export function signOut(): void {
  const token = storedToken();
  clearStoredLogin();
  if (!token) return;
  fetch(apiUrl('/auth/logout'), { method: 'POST', headers: { Authorization: `Bearer ${token}` }, keepalive: true }).catch(
    (error: unknown) => console.warn('Déconnexion côté serveur impossible :', error),
  );
}

/**
 * The text to show for a failed request: the answer's `message` when it has one, else the
 * screen's own fallback (a network failure's platform text is never shown).
 */
export function errorMessage(error: unknown, fallback: string): string {
  return error instanceof ApiError ? (messageOf(error.body) ?? fallback) : fallback;
}
