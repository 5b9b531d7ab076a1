import { useEffect, useState } from 'react';
import type { ServiceResult } from '../../stores';

export interface CloudList<T> {
  /** True until the read has answered. */
  loading: boolean;
  /** The records read; empty until then and after a failure. */
  items: T[];
  /** The read's error, '' after a success. */
  message: string;
}

/** Reads a maker-kept list once when the screen first shows. */
export function useCloudList<T>(read: () => Promise<ServiceResult<T[]>>): CloudList<T> {
  const [state, setState] = useState<CloudList<T>>({ loading: true, items: [], message: '' });
  useEffect(() => {
    // A screen left before the answer must not be updated.
    let shown = true;
    void read().then((result) => {
      if (!shown) return;
      setState(
        result.status
          ? { loading: false, items: result.data ?? [], message: '' }
          : { loading: false, items: [], message: result.error ?? '' },
      );
    });
    return () => {
      shown = false;
    };
  }, [read]);
  return state;
}
