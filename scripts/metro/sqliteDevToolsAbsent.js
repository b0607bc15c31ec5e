// expo-sqlite's dev-tools hook for a build with no dev tools to talk to: a development build that no
// bundler serves, and every release build (where the real hooks return at once). Databases are simply
// not offered to the dev tools.
export async function registerDatabaseForDevToolsAsync() {}
export async function unregisterDatabaseForDevToolsAsync() {}
export async function closeDevToolsClientAsync() {}
