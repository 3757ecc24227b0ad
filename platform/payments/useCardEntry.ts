/**
 * What the passenger has typed into the card form and which messages show: a field's message
 * shows once the field is full or has been left, and every message once the form was submitted.
 */
import { useState } from 'react';

import {
  brandOf,
  cvcLengthOf,
  digitsOf,
  emptyCardEntry,
  formatCardNumber,
  formatExpiry,
  isExpiryFull,
  isNumberFull,
  problemsOf,
  type CardBrand,
  type CardEntry,
  type CardField,
  type CardProblems,
} from './cardFields';

export interface CardEntryState {
  entry: CardEntry;
  brand: CardBrand;
  problems: CardProblems;
  /** The messages beside the fields now. */
  shown: CardProblems;
  change(field: CardField, text: string): void;
  leave(field: CardField): void;
  /** Shows every message; true when there is none and the card can be sent. */
  submit(): boolean;
}

function isFull(field: CardField, entry: CardEntry, brand: CardBrand): boolean {
  if (field === 'number') return isNumberFull(entry.number);
  if (field === 'expiry') return isExpiryFull(entry.expiry);
  return entry.cvc.length === cvcLengthOf(brand);
}

function changed(entry: CardEntry, field: CardField, text: string): CardEntry {
  if (field === 'number') return { ...entry, number: formatCardNumber(text) };
  if (field === 'expiry') return { ...entry, expiry: formatExpiry(text, entry.expiry) };
  return { ...entry, cvc: digitsOf(text).slice(0, 4) };
}

export function useCardEntry(now: () => Date): CardEntryState {
  const [entry, setEntry] = useState<CardEntry>(emptyCardEntry);
  const [left, setLeft] = useState<ReadonlySet<CardField>>(new Set());
  const [submitted, setSubmitted] = useState(false);
  const brand = brandOf(digitsOf(entry.number));
  const problems = problemsOf(entry, now());
  const showsMessage = (field: CardField) =>
    submitted || left.has(field) || isFull(field, entry, brand);
  const shown: CardProblems = {
    number: showsMessage('number') ? problems.number : null,
    expiry: showsMessage('expiry') ? problems.expiry : null,
    cvc: showsMessage('cvc') ? problems.cvc : null,
  };
  return {
    entry,
    brand,
    problems,
    shown,
    change: (field, text) => setEntry((before) => changed(before, field, text)),
    leave(field) {
      // An empty field that is merely passed through is not told off until the form is sent.
      if (entry[field].length > 0) setLeft((before) => new Set(before).add(field));
    },
    submit() {
      setSubmitted(true);
      return !problems.number && !problems.expiry && !problems.cvc;
    },
  };
}
