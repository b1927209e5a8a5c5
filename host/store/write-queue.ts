import { MutationQueue } from './mutation-queue';

// Every change the store makes to its files, whatever the file, waits for the one before it:
// writes reach the disk in the order they were requested, and a damaged file is moved aside
// only between writes, never while one replaces it.
export const storeWriteQueue = new MutationQueue();
