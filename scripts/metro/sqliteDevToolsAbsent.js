// expo-sqlite's dev-tools hook for a build that no bundler serves: with nobody to talk to, databases
// are simply not offered to the dev tools.
export async function registerDatabaseForDevToolsAsync() {}
export async function unregisterDatabaseForDevToolsAsync() {}
export async function closeDevToolsClientAsync() {}
