import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { addNegativeFeedBack } from '@/catalogue/negativeFeedback';
import { logError } from '@/lib/log';
import { useAppStore } from '@/store/hooks';
import { negativeFeedbackReasons } from '@/types';

export type FeedbackStatus = 'idle' | 'loading' | 'sent' | 'error';

/** How long a result view stays before the form shows again. */
export const RESULT_SHOWN_MS = 5000;
/** When, after a success, the form is emptied (before it shows again). */
export const FORM_RESET_MS = 1500;

const firstReason = negativeFeedbackReasons[0] ?? '';

export interface NegativeFeedbackForm {
  feedbackStatus: FeedbackStatus;
  /** The sent text of the selected reason. */
  reason: string;
  setReason(reason: string): void;
  message: string;
  setMessage(message: string): void;
  onSubmit(): Promise<void>;
}

/**
 * The feedback form's state and its send. Every press sends (also while a send is under way); each
 * outcome shows its result view for 5 s. A success empties the form after 1.5 s; a failure keeps it
 * for another try. Losing focus empties the form and leaves the status and its timers alone.
 */
export function useNegativeFeedback(): NegativeFeedbackForm {
  const store = useAppStore();
  const [feedbackStatus, setFeedbackStatus] = useState<FeedbackStatus>('idle');
  const [reason, setReason] = useState(firstReason);
  const [message, setMessage] = useState('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const resetForm = useCallback(() => {
    setReason(firstReason);
    setMessage('');
  }, []);

  // The form's state goes with the screen: timers of a screen that is gone have nothing left to change.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  useFocusEffect(useCallback(() => resetForm, [resetForm]));

  const onSubmit = useCallback(async () => {
    setFeedbackStatus('loading');
    try {
      await addNegativeFeedBack(store.context.services.cloud, { problemType: reason, message });
    } catch (error) {
      logError('onSubmit', error);
      setFeedbackStatus('error');
      later(RESULT_SHOWN_MS, () => setFeedbackStatus('idle'));
      return;
    }
    setFeedbackStatus('sent');
    later(RESULT_SHOWN_MS, () => setFeedbackStatus('idle'));
    later(FORM_RESET_MS, resetForm);
  }, [store, reason, message, later, resetForm]);

  return { feedbackStatus, reason, setReason, message, setMessage, onSubmit };
}
