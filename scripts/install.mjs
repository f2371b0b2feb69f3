// Installs the locked dependencies on the project's own Node 24, as `npm start` does (for CI).
import { installDependencies } from "./runtime.mjs";

installDependencies({ force: true });
