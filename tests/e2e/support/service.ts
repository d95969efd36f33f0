import type { Page, Request, Route } from '@playwright/test';

/** The service base address the browser-test build is made with; it exists nowhere. */
export const SERVICE = 'https://api.quindle.test';

export interface ScriptedAnswer {
  status?: number;
  contentType?: string;
  /** A value to send as JSON, or the exact body text / bytes. */
  json?: unknown;
  body?: string | Buffer;
  /** Milliseconds to hold the answer back. */
  delayMs?: number;
  /** Fail at the transport level instead of answering. */
  abort?: boolean;
}

export type Answerer = (url: URL, request: Request) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface ServiceScript {
  /** Every request the app sent to the service, in order. */
  readonly requests: URL[];
  /** Requests to one endpoint path, e.g. '/api/login'. */
  calls(path: string): URL[];
  /** Sets (or replaces) how one endpoint answers. */
  on(path: string, answer: ScriptedAnswer | Answerer): void;
}

async function fulfil(route: Route, answer: ScriptedAnswer): Promise<void> {
  if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
  if (answer.abort) return route.abort('internetdisconnected');
  const body =
    answer.body !== undefined
      ? answer.body
      : JSON.stringify(answer.json === undefined ? null : answer.json);
  await route.fulfill({
    status: answer.status ?? 200,
    contentType: answer.contentType ?? 'application/json; charset=utf-8',
    body,
  });
}

/** Scripts the service's answers for one page; unscripted endpoints answer HTTP 404. */
export async function scriptService(page: Page): Promise<ServiceScript> {
  const requests: URL[] = [];
  const answers = new Map<string, ScriptedAnswer | Answerer>();
  await page.route(`${SERVICE}/**`, async (route, request) => {
    const url = new URL(request.url());
    requests.push(url);
    const answer = answers.get(url.pathname);
    if (!answer) return route.fulfill({ status: 404, body: 'not scripted' });
    await fulfil(route, typeof answer === 'function' ? await answer(url, request) : answer);
  });
  return {
    requests,
    calls: (path) => requests.filter((u) => u.pathname === path),
    on: (path, answer) => void answers.set(path, answer),
  };
}

/**
 * An answer held back until the test lets it go, so that the test looks at the screen while
 * the request is on its way for as long as it needs, however busy the machine.
 */
export function heldBack(answer: ScriptedAnswer | Answerer): {
  answer: Answerer;
  release: () => void;
} {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    answer: async (url, request) => {
      await released;
      return typeof answer === 'function' ? answer(url, request) : answer;
    },
    release,
  };
}
