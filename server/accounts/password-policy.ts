/** OWASP's floor for a password that is the only factor; the ceiling bounds hashing work. */
export const minPasswordLength = 8;
export const maxPasswordLength = 1024;
