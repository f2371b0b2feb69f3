/**
 * The `statusMessage` of a sign-in that admits the user: apart from every other answer's, so that
 * the sign-in screen carries none of them.
 */
export const AUTH_SUCCESS = "AUTH_SUCCESS";
