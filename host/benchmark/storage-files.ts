// The file calls the storage workload makes, so a test can count or fail them. Every transfer
// is looped until the whole span has moved: a short read would leave the previous chunk in the
// reused buffer, and a short write would leave a hole in the file.

export interface StorageFiles {
  openSync(path: string, flags: string | number): number;
  writeSync(fd: number, buffer: Uint8Array, offset: number, length: number, position: number): number;
  readSync(fd: number, buffer: Uint8Array, offset: number, length: number, position: number): number;
  fsyncSync(fd: number): void;
  closeSync(fd: number): void;
  unlinkSync(path: string): void;
  statfsSync(path: string): { type: number };
}

type Transfer = (fd: number, buffer: Uint8Array, offset: number, length: number, position: number) => number;

function transferFully(transfer: Transfer, fd: number, buffer: Uint8Array, position: number, what: string): void {
  let done = 0;
  while (done < buffer.length) {
    const moved = transfer(fd, buffer, done, buffer.length - done, position + done);
    if (moved <= 0) throw new Error(`The benchmark file ended early while it was being ${what}.`);
    done += moved;
  }
}

export function writeFully(files: StorageFiles, fd: number, buffer: Uint8Array, position: number): void {
  transferFully((...args) => files.writeSync(...args), fd, buffer, position, 'written');
}

export function readFully(files: StorageFiles, fd: number, buffer: Uint8Array, position: number): void {
  transferFully((...args) => files.readSync(...args), fd, buffer, position, 'read');
}
