/*
 * Shared building blocks for the support tests: predictable report ids and tokens, key stores that
 * work in memory or always fail, and a new temporary folder per call.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAesTokenProtector, type KeyStore, type TokenProtector } from '../../../../host/support/token-protection';
import type { SupportReceipt } from '../../../../shared/support/support-receipt';

/**
 * reportId(1) gives 00000001-0000-4000-8000-000000000000, the shape of a version 4 UUID.
 */
export const reportId = (n: number): string => `${String(n).padStart(8, '0')}-0000-4000-8000-000000000000`;
/**
 * One byte repeated 32 times: tokenOf(1) is "01" over and over, 64 hex digits. Keep n between 0
 * and 255, or the length changes.
 */
export const tokenOf = (n: number): string => n.toString(16).padStart(2, '0').repeat(32);
export const HEX_RUN = /[0-9a-fA-F]{64}/;

export function receipt(n: number): SupportReceipt {
  return { reportId: reportId(n), deleteToken: tokenOf(n), createdAt: '2026-12-25T10:00:00Z', expiresAt: '2027-01-01T10:00:00Z', status: 'available' };
}

/**
 * Each call closes over its own key, so two protectors do not share one.
 */
export function memoryKeys(): KeyStore {
  let key: string | null = null;
  return { read: async () => key, store: async (value) => void (key = value) };
}

export const memoryProtector = (): TokenProtector => createAesTokenProtector(memoryKeys());

export const unreachableKeys: KeyStore = {
  read: async () => Promise.reject(new Error('no secret service')),
  store: async () => Promise.reject(new Error('no secret service')),
};

export const userDataFolder = (): string => mkdtempSync(join(tmpdir(), 'kestova-support-'));
