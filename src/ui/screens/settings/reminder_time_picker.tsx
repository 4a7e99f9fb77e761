/*
 * Wraps the MUI mobile time picker so that one opening yields one answer. Accepting a time only
 * stores it in a ref; the close that follows hands the ref's content to the caller, or null if
 * nothing was accepted. The order matters: a time accepted after the close would be lost.
 */
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { deDE, enUS as pickerEnglish, frFR } from '@mui/x-date-pickers/locales';
import { de, enUS, fr } from 'date-fns/locale';
import { useRef, useState } from 'react';
import type { TimeOfDay } from '../../../facade/settings_ops';

/**
 * Each entry pairs the date-fns locale, which shapes the clock, with the MUI texts for the same
 * language, so both have to be added together.
 */
const LOCALES = {
  en: { dates: enUS, texts: pickerEnglish },
  de: { dates: de, texts: deDE },
  fr: { dates: fr, texts: frFR },
} as const;

export interface ReminderTimePickerProps {
  /** The interface language; the picker's texts and clock follow it. */
  readonly languageCode: string;
  readonly initial: TimeOfDay;
  /** The picked time, or null when the picker was dismissed without one. */
  readonly onClose: (picked: TimeOfDay | null) => void;
}

/** The phone-style time picker, open from its first frame; it has no field of its own. */
export function ReminderTimePicker({ languageCode, initial, onClose }: ReminderTimePickerProps) {
  // A language without an entry, such as 'it', falls back to English.
  const locale = LOCALES[languageCode as keyof typeof LOCALES] ?? LOCALES.en;
  const [open, setOpen] = useState(true);
  // A ref rather than state, because finish may run before a re-render and must still see the time
  // just accepted.
  const picked = useRef<TimeOfDay | null>(null);
  // Keeps onClose from being called twice if the picker reports its closing more than once.
  const closed = useRef(false);
  const finish = () => {
    if (closed.current) return;
    closed.current = true;
    setOpen(false);
    onClose(picked.current);
  };
  // The date of 1 January 2000 merely carries the starting time; only hour and minute are read
  // back.
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={locale.dates}
      localeText={locale.texts.components.MuiLocalizationProvider.defaultProps.localeText}
    >
      <MobileTimePicker
        open={open}
        defaultValue={new Date(2000, 0, 1, initial.hour, initial.minute)}
        onAccept={(value) => {
          // An empty or invalid value leaves picked as it was, so the caller does not receive NaN.
          if (value !== null && !Number.isNaN(value.getTime())) picked.current = { hour: value.getHours(), minute: value.getMinutes() };
        }}
        onClose={finish}
        slotProps={{ textField: { sx: { display: 'none' } }, dialog: { 'data-testid': 'reminder-time-picker' } as object }}
      />
    </LocalizationProvider>
  );
}
