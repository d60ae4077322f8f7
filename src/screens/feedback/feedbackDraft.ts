import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { negativeFeedbackReasons } from '@/types';

/** When, after a success, the form is emptied (before it shows again). */
export const FORM_RESET_MS = 1500;

const firstReason = negativeFeedbackReasons[0] ?? '';

/** What the user has chosen and typed and not yet sent. */
export interface FeedbackDraft {
  /** The sent text of the selected reason. */
  reason: string;
  setReason(reason: string): void;
  message: string;
  setMessage(message: string): void;
  /** The draft was sent: it is emptied 1.5 s later. */
  sent(): void;
}

/**
 * The feedback draft, held by the route around the network gate: a network blip that drops the form
 * keeps it, and the form shows it again when the network is back. Leaving the screen empties it, and
 * so does a successful send.
 */
export function useFeedbackDraft(): FeedbackDraft {
  const [reason, setReason] = useState(firstReason);
  const [message, setMessage] = useState('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const reset = useCallback(() => {
    setReason(firstReason);
    setMessage('');
  }, []);

  const sent = useCallback(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      reset();
    }, FORM_RESET_MS);
    timers.current.add(timer);
  }, [reset]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  useFocusEffect(useCallback(() => reset, [reset]));

  return useMemo(() => ({ reason, setReason, message, setMessage, sent }), [reason, message, sent]);
}
