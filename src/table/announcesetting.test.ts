/*
 * Checks the announcement setting against in-memory and failing stores: how kept text is read,
 * that a choice is written and found by a second setting, and that it outlasts a slow or failed
 * read. Each case builds a fresh setting, because a choice once made stops later loads from
 * changing it.
 */
import { describe, expect, it } from 'vitest';
import type { KeptText } from '../platform/kept';
import { memoryKept } from '../platform/kept';
import { announceSetting } from './announcesetting';

const failing: KeptText = {
  read: () => Promise.reject(new Error('store closed')),
  write: () => Promise.reject(new Error('store full')),
};

describe('the announcements setting', () => {
  it.each([
    { kept: null, detail: 'every', why: 'nothing kept yet: every move' },
    { kept: 'own', detail: 'own', why: 'the quieter choice kept' },
    { kept: 'own\n', detail: 'own', why: 'a line end after the word' },
    { kept: 'every', detail: 'every', why: 'every move kept' },
    { kept: 'loud', detail: 'every', why: 'a word it does not know' },
  ])('reads $kept as $detail: $why', async ({ kept, detail }) => {
    const setting = announceSetting(memoryKept(kept));
    await setting.load();
    expect(setting.detail()).toBe(detail);
  });

  it('keeps a choice at once, and a later start reads it back', async () => {
    const kept = memoryKept();
    announceSetting(kept).setDetail('own');
    // Nothing is awaited first: setDetail must call write before it returns.
    expect(kept.text).toBe('own');
    const later = announceSetting(kept);
    await later.load();
    expect(later.detail()).toBe('own');
  });

  it('a choice made while the file is still being read is not overwritten by it', async () => {
    const setting = announceSetting(memoryKept('every'));
    // Not awaited yet: load is suspended at its read, so the choice below is made before the kept
    // word is looked at.
    const loading = setting.load();
    setting.setDetail('own');
    await loading;
    expect(setting.detail()).toBe('own');
  });

  it('a store that can be neither read nor written leaves the choice in force for this run', async () => {
    const setting = announceSetting(failing);
    await setting.load();
    expect(setting.detail()).toBe('every');
    setting.setDetail('own');
    // Gives the rejected write a turn to settle in setDetail's own catch.
    await Promise.resolve();
    expect(setting.detail()).toBe('own');
  });
});
