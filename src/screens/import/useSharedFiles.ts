// Files shared into the app from another one are read as if they had been chosen here: those waiting when the
// screen opens, and those that arrive while it is open.
import { useEffect, useRef } from 'react';
import { getSharedFiles } from '../../platform/sharedFiles';
import type { SharedFiles } from '../../platform/sharedFiles';

export function useSharedFiles(
  choose: (files: readonly File[]) => Promise<void>,
  shared: SharedFiles = getSharedFiles(),
): void {
  // Files are handed out once: a taking that ends after the effect ran again (a redraw that renewed `choose`)
  // still reads them, and only leaving the screen drops them.
  const open = useRef(true);
  const latestChoose = useRef(choose);
  useEffect(() => {
    latestChoose.current = choose;
  }, [choose]);
  useEffect(() => {
    open.current = true;
    const takeAndRead = () =>
      void shared.take().then(
        (files) => {
          if (open.current && files.length > 0) void latestChoose.current(files);
        },
        () => undefined,
      );
    takeAndRead();
    const stop = shared.onShared(takeAndRead);
    return () => {
      open.current = false;
      stop();
    };
  }, [shared]);
}
