/**
 * useBackAction(isActive: boolean, handler: () => void): () => void
 *
 * Runs `handler` on the system back action (Android's back button or gesture) while
 * `isActive` is true; while active it also stops the back action from reaching anything else.
 *
 * The returned function is for React Native's <Modal onRequestClose>: while a native modal
 * window is shown, Android hands the back action to that window and not to the app, so a dialog
 * drawn in <Modal> must pass it there. It calls `handler` only while `isActive`. A dialog drawn in
 * the view tree (no <Modal>) needs nothing more than the hook call.
 *
 *   const onRequestClose = useBackAction(isOpen, handleClose);
 *   <Modal visible={isOpen} onRequestClose={onRequestClose}>...</Modal>
 */
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

export function useBackAction(isActive: boolean, handler: () => void): () => void {
  const latest = useRef({ isActive, handler });
  useEffect(() => {
    latest.current = { isActive, handler };
  });

  useEffect(() => {
    if (!isActive) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current.handler();
      return true;
    });
    return () => subscription.remove();
  }, [isActive]);

  return useCallback(() => {
    if (latest.current.isActive) latest.current.handler();
  }, []);
}
