// The dev server's stand-in for the link of the verification mail, which nothing sends here.
import type { SimulatedBackend } from './backend';
import { isLoopbackOrigin } from './backend/createBackendApp';

// The backend's own rule for the dev server's routes: pages of other origins are refused before
// anything is read. A link opened in the address bar sends no Origin.
export function refusesOrigin(request: Request): boolean {
  const origin = request.headers.get('origin');
  return origin !== null && !isLoopbackOrigin(origin);
}

/** GET ?email=ADDRESS verifies the live account registered with that address. */
export const verifyRoute = (backend: SimulatedBackend) => (url: URL, request: Request) => {
  if (refusesOrigin(request)) {
    return Response.json({ message: 'This origin may not use the dev server' }, { status: 403 });
  }
  const email = url.searchParams.get('email')?.trim().toLowerCase() ?? '';
  if (backend.controls.liveAccountId(email) === undefined) {
    return Response.json({ message: 'No such account' }, { status: 404 });
  }
  backend.controls.verifyEmail(email);
  return Response.json({ verified: email });
};
