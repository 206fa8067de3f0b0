/*
 * Checks that AccountRecords passes each call on to both the progress marks and the training
 * history. Two fakes write to one log under their own labels, so the tests see which was called
 * and in what order. The answers of the two sends are set per case.
 */
import { TestBed } from '@angular/core/testing';
import { FakeProgressOutbox } from '../../testing/auth-fakes';
import { EventLog } from '../../testing/fakes';
import { HistoryProvider } from '../history/history.provider';
import { ProgressProvider } from '../progress/progress.provider';
import { AccountRecords } from './account-records';

describe('AccountRecords', () => {
  let log: EventLog;
  let progress: FakeProgressOutbox;
  let history: FakeProgressOutbox;
  let records: AccountRecords;

  beforeEach(() => {
    log = new EventLog();
    progress = new FakeProgressOutbox(log, 'marks');
    history = new FakeProgressOutbox(log, 'history');
    TestBed.configureTestingModule({
      providers: [
        { provide: ProgressProvider, useValue: progress },
        { provide: HistoryProvider, useValue: history },
      ],
    });
    records = TestBed.inject(AccountRecords);
  });

  // True needs both: marks sent but history still queued gives false.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('marks all sent %s, history all sent %s: nothing left %s', async (marks, entries, nothingLeft) => {
    progress.sendAnswer = marks;
    history.sendAnswer = entries;
    await expect(records.sendQueued()).resolves.toBe(nothingLeft);
    // Both sends are made even when the marks answer false, so a failure in one never holds back
    // the other.
    expect(log.events).toEqual(['send marks', 'send history']);
  });

  it('lets go of the marks and the history alike at a sign-out and at a deletion', async () => {
    await records.signedOut('u-ann');
    await records.accountDeleted('u-ann');
    expect(log.events).toEqual([
      'marks signed out u-ann',
      'history signed out u-ann',
      'marks deleted u-ann',
      'history deleted u-ann',
    ]);
  });
});
