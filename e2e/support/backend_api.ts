import { DEMO_EMAILS, DEMO_PASSWORDS, type RunningServer } from './app_server';

export interface CallOptions {
  method?: string;
  body?: unknown;
}

/** Calls the API of `backend` as the demo account `email`; a refused call throws its reply. */
export async function backendCall(
  backend: RunningServer,
  email: string,
  path: string,
  { method = 'GET', body }: CallOptions = {},
): Promise<unknown> {
  const password = email === DEMO_EMAILS.admin ? DEMO_PASSWORDS.admin : DEMO_PASSWORDS.shareholder;
  const login = await fetch(`${backend.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!login.ok) throw new Error(`signing in ${email}: ${login.status}`);
  const { accessToken } = (await login.json()) as { accessToken: string };
  const reply = await fetch(backend.apiUrl + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}
