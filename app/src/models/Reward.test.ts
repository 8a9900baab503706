/*
 * Checks how rewards, redemption requests and point balances are read from service JSON. Two
 * helpers each hold one valid record and let a case override single keys, so a failure comes down
 * to that one change. Bad input has to surface as ModelParseException, whichever nested reader
 * notices it.
 */
import { describe, expect, it } from 'vitest';
import { ModelParseException } from '@/core/error/ModelParseException';
import { PointBalance } from './PointBalance';
import { PendingRedemption, Reward, defaultIconForCategory } from './Reward';

/**
 * The overrides are spread last, so they win over the defaults, and a key passed as undefined
 * reads as missing.
 */
const reward = (json: Record<string, unknown> = {}) =>
  Reward.fromJson({ id: 1, name: 'Pizza', cost: 60, owner_id: 3, ...json });

const pending = (json: Record<string, unknown> = {}) =>
  PendingRedemption.fromJson({
    id: 12,
    points_spent: 60,
    status: 'pending',
    redeemed_at: '2026-12-20T09:00:00Z',
    reward: { id: 1, name: 'Pizza', cost: 60, owner_id: 3 },
    requester: { id: 4, name: 'Leo' },
    ...json,
  });

describe('Reward', () => {
  // 'Food' is kept as the category but shows the gift icon, because the icon lookup is
  // case-sensitive. An icon sent with the record wins over the category's: food with a car stays a
  // car.
  it.each([
    ['no category', {}, 'other', '🎁'],
    ['a null category', { category: null }, 'other', '🎁'],
    ['food without icon', { category: 'food' }, 'food', '🍽️'],
    ['food with its own icon', { category: 'food', icon: '🚗' }, 'food', '🚗'],
    ['an unknown category kept as sent', { category: 'sports' }, 'sports', '🎁'],
    ['a category in other case', { category: 'Food' }, 'Food', '🎁'],
  ])('%s', (_, json, category, icon) => {
    const r = reward(json);
    expect(r.category).toBe(category);
    expect(r.displayIcon).toBe(icon);
  });

  it('reads a full record as the service sends it', () => {
    const r = reward({
      description: 'Friday',
      is_active: true,
      is_shared: false,
      is_standard: null,
      owner: { id: 3, name: 'Ana' },
    });
    expect(r).toMatchObject({ id: 1, name: 'Pizza', description: 'Friday', cost: 60, ownerId: 3 });
  });

  // is_shared and owner are not stored on the Reward, yet a wrong type in either must still fail
  // the read.
  it.each([
    ['without owner_id', { owner_id: undefined }],
    ['with a fractional cost', { cost: 2.5 }],
    ['with a text cost', { cost: '60' }],
    ['with a text is_shared', { is_shared: 'yes' }],
    ['with an owner name that is not text', { owner: { name: 5 } }],
    ['with an owner that is not an object', { owner: 'Ana' }],
  ])('fails %s', (_, json) => {
    expect(() => reward(json)).toThrow(ModelParseException);
  });

  it.each([
    ['leisure', '🎉'],
    ['screen_time', '🎮'],
    ['privileges', '⭐'],
    ['money', '💰'],
    ['other', '🎁'],
    ['', '🎁'],
  ])('default icon of %j is %s', (category, icon) => {
    expect(defaultIconForCategory(category)).toBe(icon);
  });
});

describe('PendingRedemption', () => {
  it('reads the request with its reward and requester', () => {
    const p = pending();
    expect(p).toMatchObject({ id: 12, pointsSpent: 60, requesterName: 'Leo' });
    expect(p.reward.name).toBe('Pizza');
  });

  // The spread is shallow, so a nested override replaces the whole default object: the reward here
  // lacks owner_id and fails inside Reward.fromJson. status and redeemed_at are required although
  // neither is kept.
  it.each([
    ['a redeemed_at that is not a date-time', { redeemed_at: 'yesterday' }],
    ['no redeemed_at', { redeemed_at: undefined }],
    ['no requester', { requester: undefined }],
    ['a requester without name', { requester: { id: 4 } }],
    ['a malformed reward', { reward: { id: 1, name: 'Pizza', cost: 60 } }],
    ['no status', { status: undefined }],
  ])('fails with %s', (_, json) => {
    expect(() => pending(json)).toThrow(ModelParseException);
  });
});

describe('PointBalance', () => {
  it('reads {} as zeros', () => {
    expect(PointBalance.fromJson({})).toEqual(new PointBalance(0, 0, 0, 0));
  });
});
