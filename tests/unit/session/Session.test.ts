/*
 * Checks the session inside the app's real wiring, over in-memory stores from testServices. That
 * helper starts the services before it returns, so the read of the key is already under way when a
 * test adds its listeners, and flush lets it finish. Listeners get the key through whenKnown,
 * while subscribe reports the changes that signIn and signOut make.
 */
import { describe, expect, it } from 'vitest';
import { createAppServices } from '#/app/AppServices';
import { flush, testServices } from '../support/appServices';

describe('the session', () => {
  it('reads the store once per start, however many screens ask', async () => {
    const app = testServices({ stored: { accesskey: 'k1', name: 'Ann', email: 'a@b.co' } });
    const { session } = app.services;
    const keys: (string | undefined)[] = [];
    session.whenKnown((key) => keys.push(key));
    session.whenKnown((key) => keys.push(key));
    await flush();
    // Added after the key is known, and still answered without another read of the store.
    session.whenKnown((key) => keys.push(key));
    const names: (string | undefined)[] = [];
    session.readName((name) => names.push(name));
    await flush();
    expect(keys).toEqual(['k1', 'k1', 'k1']);
    expect(names).toEqual(['Ann']);
    expect(app.secure.reads.filter((key) => key === 'accesskey')).toHaveLength(1);
  });

  it('wipes the store at the first start after installation, before reading it', async () => {
    // The empty preferences replace the helper's default of first_run: false, which makes this a
    // first start.
    const app = testServices({ stored: { accesskey: 'old', dontshow: 'true' }, preferences: {} });
    const keys: (string | undefined)[] = [];
    app.services.session.whenKnown((key) => keys.push(key));
    await flush();
    expect(keys).toEqual([undefined]);
    expect(app.secure.values.size).toBe(0);
    expect(app.preferences.values.get('first_run')).toBe(false);
  });

  it('delivers nothing while the store cannot be had, and nothing once cancelled', async () => {
    const { services } = testServices({ stored: { accesskey: 'k1' } });
    const heard: string[] = [];
    // whenKnown returns its own cancel function, called here before the read can finish.
    services.session.whenKnown(() => heard.push('cancelled'))();
    // A session store whose preferences cannot be obtained never answers.
    const failing = createAppServices({
      ...services,
      stores: { ...services.stores, preferences: () => Promise.reject(new Error('none')) },
    });
    failing.session.whenKnown(() => heard.push('failing'));
    await flush();
    expect(heard).toEqual([]);
    expect(failing.session.isKnown).toBe(false);
  });

  it('signs in only with a stored key, and a logout deletes the key alone', async () => {
    const app = testServices({ stored: { dontshow: 'true' } });
    const { session, cheques } = app.services;
    const events: string[] = [];
    session.subscribe((event) => events.push(event));
    const saved: boolean[] = [];
    // A failed write must leave the user signed out: the callback gets false and the key stays
    // undefined.
    app.secure.fail.write = true;
    session.signIn({ key: 's1', name: 'Ann', email: 'a@b.co' }, (ok) => saved.push(ok));
    await flush();
    expect([saved, session.key]).toEqual([[false], undefined]);

    app.secure.fail.write = false;
    session.signIn({ key: 's2', name: 'Ann', email: 'a@b.co' }, (ok) => saved.push(ok));
    await flush();
    expect([saved, session.key, app.secure.values.get('accesskey')]).toEqual([
      [false, true],
      's2',
      's2',
    ]);

    // Opened while signed in, so the check on hasKey shows that signing out reaches rows already
    // on display.
    cheques.open(1);
    session.signOut();
    await flush();
    expect(session.key).toBeUndefined();
    expect(Object.fromEntries(app.secure.values)).toEqual({
      dontshow: 'true',
      name: 'Ann',
      email: 'a@b.co',
    });
    expect(cheques.rows(1).hasKey).toBe(false);
    // Two sign-in attempts but one signedIn: the attempt whose write failed raises no event.
    expect(events).toEqual(['loaded', 'signedIn', 'signedOut']);
  });
});
