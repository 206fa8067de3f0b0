import { EnvironmentInjector, ErrorHandler, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { Diagnostics } from '../platform/diagnostics';
import { INDEXED_DB } from '../platform/indexed-db';
import { DeviceCalendar } from '../platform/device-calendar';
import { HistoryStore } from '../platform/history-store';
import { ProgressStore } from '../platform/progress-store';
import { Clock } from '../providers/core/clock';
import { AccountOwnership } from '../providers/device-first/account-ownership';
import { HistoryOutbox } from '../providers/history/history-outbox';
import { HistoryOwners } from '../providers/history/history-owners';
import { HistoryProvider } from '../providers/history/history.provider';
import { Popups } from '../providers/overlays/popups';
import { ProgressOutbox } from '../providers/progress/progress-outbox';
import { ProgressOwners } from '../providers/progress/progress-owners';
import { ProgressProvider } from '../providers/progress/progress.provider';
import { EventLog, FakeCalendar, FakeDiagnostics, FakePopups } from './fakes';
import { type FakeHistoryBackend, FakeHistoryDatabase } from './history-fakes';
import { type FakeProgressBackend, FakeProgressDatabase, type FakeSignInMarker, progressFakes } from './progress-fakes';

/** One run of the app's progress marks and training history on one device, with fakes around it. */
export interface ProgressDevice {
  readonly progress: ProgressProvider;
  readonly history: HistoryProvider;
  readonly backend: FakeProgressBackend;
  readonly historyBackend: FakeHistoryBackend;
  readonly marker: FakeSignInMarker;
  readonly indexedDb: IDBFactory;
  readonly popups: FakePopups;
  readonly diagnostics: FakeDiagnostics;
  /** What went to the error reporter. */
  readonly reported: unknown[];
  /** The app closes; start another on the same `indexedDb` for a reload. */
  close(): void;
}

export interface ProgressDeviceOptions {
  readonly clock: Clock;
  readonly log?: EventLog;
  /** The database, shared with the test's other devices. */
  readonly database?: FakeProgressDatabase;
  readonly historyDatabase?: FakeHistoryDatabase;
  /** The device's time zone and week. */
  readonly calendar?: DeviceCalendar;
  /** The device's IndexedDB: that of an earlier run plays a reload. */
  readonly indexedDb?: IDBFactory;
  /** A device without IndexedDB (or one that refuses it). */
  readonly withoutIndexedDb?: boolean;
}

/**
 * Starts the progress marks and the training history of one device in an injector of their own, so
 * that a test can run several devices (or runs of one) side by side; call
 * from within a test, TestBed's injector being the parent.
 */
export function startProgressDevice({
  clock,
  log = new EventLog(),
  database = new FakeProgressDatabase(),
  historyDatabase = new FakeHistoryDatabase(),
  calendar = new FakeCalendar(),
  indexedDb = new IDBFactory(),
  withoutIndexedDb = false,
}: ProgressDeviceOptions): ProgressDevice {
  const fakes = progressFakes(log, indexedDb, database, historyDatabase);
  const popups = new FakePopups(log);
  const diagnostics = new FakeDiagnostics();
  const reported: unknown[] = [];
  const injector = createEnvironmentInjector(
    [
      ProgressProvider,
      ProgressOwners,
      AccountOwnership,
      ProgressOutbox,
      ProgressStore,
      HistoryProvider,
      HistoryOwners,
      HistoryOutbox,
      HistoryStore,
      { provide: DeviceCalendar, useValue: calendar },
      ...fakes.providers,
      ...(withoutIndexedDb ? [{ provide: INDEXED_DB, useValue: null }] : []),
      { provide: Clock, useValue: clock },
      { provide: Popups, useValue: popups },
      { provide: Diagnostics, useValue: diagnostics },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  return {
    progress: injector.get(ProgressProvider),
    history: injector.get(HistoryProvider),
    backend: fakes.backend,
    historyBackend: fakes.history,
    marker: fakes.marker,
    indexedDb,
    popups,
    diagnostics,
    reported,
    close: () => {
      if (!injector.destroyed) injector.destroy();
    },
  };
}
