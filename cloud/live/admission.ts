// How many connections each caller address has open, against the limit per address.
export function createAddressCount(limit: number) {
  const open = new Map<string, number>();
  return {
    /** Counts a new connection from `address`; false (nothing counted) when it already has `limit`. */
    admit(address: string): boolean {
      const count = open.get(address) ?? 0;
      if (count >= limit) return false;
      open.set(address, count + 1);
      return true;
    },
    /** Forgets one connection of `address` once it closed. */
    release(address: string): void {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    },
  };
}
