/**
 * The page's only script, which loads the rest of the app (`main`) itself. Signed out, it
 * shows the page's own sign-in form at once (src/login/firstForm.ts), which takes keys while
 * the app loads and which the login screen takes over. With a session stored by an earlier
 * sign-in, the first page of the report the home screen opens on is asked for at once, so
 * its answer is on its way while the rest of the app starts. The report page then receives
 * that answer instead of sending the same request again. Meanwhile, unless the welcome dialog
 * is due, the home screen with those rows is drawn in plain elements (src/firstFrame), which
 * the real screen replaces in place.
 */
import { config, REQUEST_LIMITS } from './config';
import { defaultTransport } from './platform/http';
import { ACCESS_KEY, FIRST_RUN_KEY } from './session/SessionStore';
import { obtainPreferences } from './platform/preferences';
import { secureStore } from './platform/secureStore';
import { ServiceAddresses } from './service/ServiceAddresses';
import { requestDecoded, type EarlyAnswer } from './service/ServiceClient';
import { SETTINGS_KEYS } from './session/settingsKeys';
import { WelcomePreference } from './session/WelcomePreference';
import { showFirstForm, type FirstForm } from './login/firstForm';

/** The report the home screen opens on: Postdated, page 1. */
const FIRST_STATUS = 1;
const FIRST_PAGE = 1;

interface AskedEarly {
  /** Handed to the app, whose first request of the same address takes this answer. */
  early: EarlyAnswer;
  /** What is left to do: drawing the first frame from its answer. */
  drawFrame: () => Promise<void>;
}

/** No session is stored: the sign-in form is what the app opens on. */
const SIGNED_OUT = 'signed out';

/**
 * Asks for the first page when a stored session will open the home screen; resolves once
 * it is asked for, or with what the app opens on otherwise (undefined: the app decides).
 */
async function askEarly(): Promise<AskedEarly | typeof SIGNED_OUT | undefined> {
  const { serviceBaseUrl } = config();
  const preferences = await obtainPreferences();
  // A first run wipes the store, and a locked app uses no session before the unlock.
  if ((await preferences.getBool(FIRST_RUN_KEY)) !== false) return SIGNED_OUT;
  if ((await preferences.getBool(SETTINGS_KEYS.lockOn)) === true) return undefined;
  // A session is stored after most runs: the first frame's files come while the key is read.
  fetchFiles('frame-files');
  const store = secureStore();
  const welcome = new WelcomePreference(store).shouldShow().catch(() => false);
  const key = await store.read(ACCESS_KEY);
  if (key === undefined) return SIGNED_OUT;
  const address = new ServiceAddresses(serviceBaseUrl).reportsByStatus(
    key,
    FIRST_STATUS,
    FIRST_PAGE,
  );
  const answer = requestDecoded(address, defaultTransport(REQUEST_LIMITS));
  const frame = import('./firstFrame/firstFrame');
  return {
    early: { address, answer, askedAt: Date.now() },
    drawFrame: async () => {
      // The welcome dialog would open over the home screen: it starts as it always has.
      if (await welcome) return;
      const { showFirstFrame } = await frame;
      await showFirstFrame(answer);
    },
  };
}

/**
 * How long the rest of the app waits for the first frame. Evaluating it holds the page's one
 * thread for a while, and an answer that came meanwhile would wait that long to be drawn; an
 * answer slower than this starts the app without waiting any longer.
 */
const FIRST_FRAME_WAIT_MS = 300;

/**
 * Resolves after `ms` of real time. A bound on how the start is scheduled, not one of the
 * app's timers: it runs on the browser's own clock, which a test that stops the page's
 * timers does not stop.
 */
function realTime(ms: number): Promise<void> {
  return new Promise((resolve) => {
    AbortSignal.timeout(ms).addEventListener('abort', () => resolve());
  });
}

/** How long the app waits for the form's paint at most (a page not shown paints nothing). */
const FORM_PAINT_WAIT_MS = 100;

/**
 * Resolves once `element`'s first frame has been painted, or after a bound. Observers and
 * message ports rather than timers: a test that stops the page's timers stops no start.
 */
function painted(element: Element): Promise<void> {
  const frame = new Promise<void>((resolve) => {
    const observer = new IntersectionObserver(() => {
      observer.disconnect();
      // Observations come in the frame's rendering; a task posted then runs after its paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(undefined);
    });
    observer.observe(element);
  });
  return Promise.race([frame, realTime(FORM_PAINT_WAIT_MS)]);
}

/**
 * Fetches the files of a module the boot module imports later (`app-files`: main's;
 * `frame-files`: the first frame's), which the page lists in templates (vite.config.ts)
 * instead of its head: nothing of them delays the form or the first frame.
 */
function fetchFiles(id: 'app-files' | 'frame-files'): void {
  const files = document.getElementById(id);
  if (files instanceof HTMLTemplateElement) document.head.append(files.content);
}

async function start(): Promise<void> {
  // Nothing here may stop the app: without an early answer the report page simply asks itself.
  const begun = await askEarly().catch(() => undefined);
  const asked = typeof begun === 'object' ? begun : undefined;
  let firstForm: FirstForm | undefined;
  if (begun === SIGNED_OUT) {
    firstForm = showFirstForm();
    if (firstForm) await painted(firstForm.element);
  }
  if (asked) {
    asked.early.answer.catch(() => {});
    await Promise.race([asked.drawFrame().catch(() => {}), realTime(FIRST_FRAME_WAIT_MS)]);
  }
  fetchFiles('app-files');
  const { main } = await import('./main');
  main({ earlyAnswer: asked?.early, firstForm });
}

void start();
