/*
 * Runs the preference registry against an in-memory store, going through the same read and write
 * functions for every entry and looking at the store's raw text beside them. The tables cover the
 * round trip of values, the reading of absent or out-of-range text, and what becomes of text that
 * cannot be parsed. Each case that needs a store builds its own, so no entry leaks from one case
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../models/user_model';
import { MemoryPreferenceStore } from '../platform/preferences';
import { AppPreferences, readPreference, writePreference, type Preference } from './appPreferences';

const session = { eventId: 'e1', remainingAtStart: 1500, startedAt: 1_700_000_000_000, paused: false };

describe('the preference registry', () => {
  it('keeps each entry under its own key', () => {
    const keys = Object.values(AppPreferences).map((p) => p.key);
    // The comparison includes order, so adding, moving or renaming an entry fails here. A renamed
    // key would leave the value already stored under the old one unread, and the entry would fall
    // back to its absent value.
    expect(keys).toEqual(['IsPermission', 'user', 'syncPending', 'planReminders', 'notifyPermissionAsked', 'planIcons', 'focusSession', 'restReminder', 'shortRest', 'longRest', 'longRestInterval', 'autoStartNext', 'restCycle', 'appearance', 'goalToastDay']);
  });

  // A `text` of undefined means the entry must be gone. A cleared flag has to be removed, because
  // its mere presence reads as true, whereas reminders turned off must be stored as "false",
  // because their absence reads as on.
  it.each([
    { name: 'consent', pref: AppPreferences.consent, value: true, text: 'true' },
    { name: 'a cleared flag', pref: AppPreferences.syncPending, value: false, text: undefined },
    { name: 'reminders turned off', pref: AppPreferences.planReminders, value: false, text: 'false' },
    { name: 'reminders on', pref: AppPreferences.planReminders, value: true, text: 'true' },
    { name: 'a focus session', pref: AppPreferences.focusSession, value: session, text: JSON.stringify(session) },
    { name: 'no focus session', pref: AppPreferences.focusSession, value: undefined, text: undefined },
    { name: 'a dark appearance', pref: AppPreferences.appearance, value: 'dark', text: 'dark' },
    { name: 'the system appearance', pref: AppPreferences.appearance, value: 'system', text: undefined },
  ])('writes and reads back $name', async ({ pref, value, text }) => {
    // The stale text makes a removal visible: in an empty store, a write that did nothing would
    // pass the rows expecting no entry.
    const store = new MemoryPreferenceStore({ [pref.key]: 'stale' });
    await writePreference(store, pref as Preference<unknown>, value);
    expect(store.values.get(pref.key)).toBe(text);
    expect(await readPreference(store, pref as Preference<unknown>)).toEqual(value);
  });

  it('reads the user record back from its JSON', async () => {
    const store = new MemoryPreferenceStore();
    await writePreference(store, AppPreferences.user, UserModel.fromJson({ id: 7, nickName: '小晴' }));
    expect(await readPreference(store, AppPreferences.user)).toMatchObject({ id: 7, nickName: '小晴' });
  });

  // Out-of-range numbers take the failure path: "31" parses to 31, exceeds the maximum of 30,
  // throws, and the read returns the absent value 5. Bounds are inclusive, so "30" is kept. The
  // expected 5, 15 and 4 come from the default rest settings and change with them.
  it.each([
    { name: 'a flag stored as "false" still counts', entries: { IsPermission: 'false' }, pref: AppPreferences.consent, value: true },
    { name: 'reminders are on until turned off', entries: {}, pref: AppPreferences.planReminders, value: true },
    { name: 'a flag is off while absent', entries: {}, pref: AppPreferences.notifyPermissionAsked, value: false },
    { name: 'the rest reminder is on until turned off', entries: {}, pref: AppPreferences.restReminder, value: true },
    { name: 'the automatic start is off until turned on', entries: {}, pref: AppPreferences.autoStartNext, value: false },
    { name: 'a short rest is 5 minutes until changed', entries: {}, pref: AppPreferences.shortRest, value: 5 },
    { name: 'a short rest in range', entries: { shortRest: '30' }, pref: AppPreferences.shortRest, value: 30 },
    { name: 'a short rest above its range reads as the default', entries: { shortRest: '31' }, pref: AppPreferences.shortRest, value: 5 },
    { name: 'a long rest below its range reads as the default', entries: { longRest: '4' }, pref: AppPreferences.longRest, value: 15 },
    { name: 'an interval that is not whole reads as the default', entries: { longRestInterval: '2.5' }, pref: AppPreferences.longRestInterval, value: 4 },
    { name: 'an unknown appearance follows the system', entries: { appearance: 'sepia' }, pref: AppPreferences.appearance, value: 'system' },
  ])('$name', async ({ entries, pref, value }) => {
    expect(await readPreference(new MemoryPreferenceStore(entries as Record<string, string>), pref as Preference<unknown>)).toBe(value);
  });

  // `kept` mirrors `dropUnreadable`: only entries that set it are removed by a failed read.
  it.each([
    { name: 'a user entry that is not JSON stays until the next save', pref: AppPreferences.user, text: '{oops', kept: true },
    { name: 'a user entry of the wrong shape stays', pref: AppPreferences.user, text: '{"id": "7"}', kept: true },
    { name: 'a focus session of the wrong shape is dropped', pref: AppPreferences.focusSession, text: '{"eventId": 3}', kept: false },
    { name: 'a focus session that is a list is dropped', pref: AppPreferences.focusSession, text: '[1]', kept: false },
    { name: 'a rest cycle with a damaged rest is dropped', pref: AppPreferences.restCycle, text: '{"finished":1,"autoStarts":0,"rest":{"kind":"nap"}}', kept: false },
  ])('$name, read as absent', async ({ pref, text, kept }) => {
    const store = new MemoryPreferenceStore({ [pref.key]: text });
    expect(await readPreference(store, pref as Preference<unknown>)).toBeUndefined();
    // Both outcomes read as undefined, so only the store itself, inspected after the read, shows
    // whether the entry was dropped.
    expect(store.values.has(pref.key)).toBe(kept);
  });
});
