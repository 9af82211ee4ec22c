/*
 * Renders a system message under a frozen clock and checks the date text it shows.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { renderInKit } from '../../../../test/bubble';
import { localTime, TIME_ZONE } from '../../../../test/localTime';
import { MessageSystem } from './MessageSystem';

// The system row's date is the local calendar's "Today" or "Yesterday", whatever day UTC has.
describe(`MessageSystem date (${TIME_ZONE})`, () => {
  // Restores the real clock so the frozen one doesn't leak into later tests.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['just after local midnight', 'TODAY AT 12:05 AM', localTime(2026, 6, 11, 0, 5)],
    ['late the evening before', 'YESTERDAY AT 11:50 PM', localTime(2026, 6, 10, 23, 50)],
  ])('%s reads %p', (_case, expected, createdAt) => {
    // At 00:20 on the 11th, 00:05 is the same day, while 23:50, only 30 minutes back, is the day
    // before.
    jest.useFakeTimers({ now: localTime(2026, 6, 11, 0, 20) });
    renderInKit(<MessageSystem message={{ created_at: createdAt, text: 'Ben joined' }} />);
    expect(screen.getByText(expected)).toBeOnTheScreen();
  });
});
