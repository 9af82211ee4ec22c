/*
 * Times the command patch on a draft with a padded `/ban` mention and on one without a command,
 * both given the same mentioned ids.
 */
import type { Bench } from 'tinybench';
import { patchMessageTextCommand } from '../chatkit/src/core/utils/patchMessageTextCommand';

export function register(bench: Bench) {
  const mentioned = ['user-42'];
  bench
    .add('patch "/ban @Name reason"', () => {
      patchMessageTextCommand('  /ban @Name for spamming links  ', mentioned);
    })
    .add('patch plain text', () => {
      patchMessageTextCommand('hello there, are we playing tonight?', mentioned);
    });
}
