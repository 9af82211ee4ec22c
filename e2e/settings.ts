// Where the browser tests find the app and the simulations. Ports of their own by default, so a
// running `npm run web` does not answer in the tests' place; SIM_PORT and WEB_PORT override them.
export const SIM_PORT = Number(process.env.SIM_PORT ?? 8795);
export const WEB_PORT = Number(process.env.WEB_PORT ?? 8095);
export const SIM_URL = `http://127.0.0.1:${SIM_PORT}`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;

// The member that sim/server.ts seeds (same settings, same defaults).
export const DEMO_MEMBER = {
  email: process.env.SIM_DEMO_EMAIL ?? 'demo@zentavo.app',
  password: process.env.SIM_DEMO_PASSWORD ?? 'zentavo-demo',
};
