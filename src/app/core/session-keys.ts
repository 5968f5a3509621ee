/** Device storage keys of the session and the value that marks an anonymous visitor. */
export const TOKEN_KEY = 'api_token_zorvi';
export const USER_KEY = 'user_zorvi';
export const RETURN_URL_KEY = 'returnUrl';
export const USER_DATA_KEY = 'vevur_app_user_data';
export const ANONYMOUS_MARKER = 'guest_mark';

/** True when the stored token value stands for a logged-in member. */
export function isMemberToken(token: string | null | undefined): token is string {
  return !!token && token !== ANONYMOUS_MARKER;
}
