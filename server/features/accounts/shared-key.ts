// The key every process of the services shares, kept in the database: other features derive keys of
// their own from it (a list cursor's signature), so that any process accepts another's.
export { readDeviceCookieKey as readSharedKey } from "./store/device-tokens.js";
