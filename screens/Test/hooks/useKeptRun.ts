import { useEffect } from 'react';
import type { RefObject } from 'react';
import type { TestParams } from '../../../common_code/navigation/routes';
import type { TestDetails } from '../../../content/builders';
import { keepRun } from '../../../stores';

/**
 * Every answer, tick and move is kept on the device until the run is finished or left. The kept
 * run reopens the test screen as it was opened, so a retake stays a retake.
 */
export function useKeptRun(
  ready: boolean,
  finished: RefObject<boolean>,
  owner: string,
  params: TestParams,
  run: TestDetails,
  position: number,
) {
  useEffect(() => {
    if (!ready || finished.current || !owner) return;
    keepRun({ owner, params: { ...params, resume: undefined }, run, position });
  }, [ready, finished, run, position, owner, params]);
}
