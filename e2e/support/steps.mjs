// The small step helpers the end-to-end scripts share.

export const check = (condition, message) => {
  if (!condition) throw new Error(message);
};

/** Polls until the condition gives something truthy, and gives it; fails after `timeout` ms. */
export const until = async (condition, what, timeout = 20_000) => {
  const started = Date.now();
  for (;;) {
    const value = await condition();
    if (value) return value;
    if (Date.now() - started > timeout) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

/** Sends the page's requests to `builtFor` (the address the build was made for) to `target`'s host. */
export const routeHttpTo = async (context, builtFor, target) => {
  await context.route(`http://${builtFor}/**`, async (route) => {
    const url = new URL(route.request().url());
    url.host = target.host;
    await route.fulfill({ response: await route.fetch({ url: url.toString() }) });
  });
};
