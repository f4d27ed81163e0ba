import { memo } from 'react';

import type { PoemRecord } from '../api/records';
import { PoetryModal } from '../ui/PoetryModal';
import { FinishedModal } from './FinishedModal';

export type MapDialogsProps = {
  /** the poem a reached checkpoint shows; null while there is none (no dialog then) */
  poetry: PoemRecord | null;
  isOpenPoetryModal: boolean;
  closePoetryModal: () => void;
  isOpenFinishedModal: boolean;
  closeFinishedModal: () => void;
  restartRoute: () => Promise<void> | void;
};

// What a radar hit does not change (the dialog that stays closed) is not drawn again with it.
const PoetryModalMemo = memo(PoetryModal);
const FinishedModalMemo = memo(FinishedModal);

/** The two dialogs of the map screen: the poem of a reached checkpoint and the finished route. */
export function MapDialogs({
  poetry,
  isOpenPoetryModal,
  closePoetryModal,
  isOpenFinishedModal,
  closeFinishedModal,
  restartRoute,
}: MapDialogsProps) {
  return (
    <>
      {poetry ? (
        <PoetryModalMemo
          poetry={poetry}
          isOpenModal={isOpenPoetryModal}
          toggleIsOpenModal={closePoetryModal}
        />
      ) : null}
      <FinishedModalMemo
        isOpenModal={isOpenFinishedModal}
        toggleIsOpenModal={closeFinishedModal}
        restartRoute={restartRoute}
      />
    </>
  );
}
