import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavService } from '../../app/navigation/nav.service';
import { AccountProvider, type SignedInAccount } from '../../providers/account/account.provider';
import { Clock } from '../../providers/core/clock';
import { messageOf } from '../../providers/core/error-text';
import { RequestGuard } from '../../providers/core/request-guard';
import { untilCancelled } from '../../providers/core/until-cancelled';
import { Popups } from '../../providers/overlays/popups';
import type { LoginParams } from '../auth/login/login-params';

/** How long sending the progress may take before its busy popup shows: with nothing queued it answers at once. */
export const QUIET_SEND_MS = 300;

/** What the Sign out question adds when some progress could not be sent. */
export const PROGRESS_NOT_SENT = 'Some progress has not reached your account yet.';
/** What the Delete question says goes with the account. */
export const WHAT_GOES =
  'Your profile, your progress and your training history are deleted with it. This cannot be undone.';

type AccountState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'signed-out' }
  | { readonly kind: 'signed-in'; readonly account: SignedInAccount };

/**
 * The follower's account: who is signed in, signing out and deleting the
 * account; for a follower who skipped sign-in, the way to the login screen.
 * In the web app its address is the one the stores are given for deleting
 * an account.
 */
@Component({
  selector: 'page-account',
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage {
  private readonly accounts = inject(AccountProvider);
  private readonly popups = inject(Popups);
  private readonly nav = inject(NavService);
  private readonly clock = inject(Clock);
  private readonly request = new RequestGuard();

  readonly state = signal<AccountState>({ kind: 'loading' });
  readonly account = computed(() => {
    const state = this.state();
    return state.kind === 'signed-in' ? state.account : null;
  });

  /** Completes once the screen knows who is signed in. */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    this.popups.show();
    try {
      const account = await this.accounts.signedInAccount();
      this.state.set(account ? { kind: 'signed-in', account } : { kind: 'signed-out' });
    } finally {
      this.popups.hide();
    }
  }

  /** The login screen, which stays for the follower to sign in or register. */
  signIn(): void {
    void this.nav.setRoot('LoginPage', { stay: true } satisfies LoginParams);
  }

  signOut(): Promise<void> {
    return this.request.run(async () => {
      const account = this.account();
      if (!account) return;
      const sent = await this.sendProgress();
      if (sent === null) return;
      const confirmed = await this.popups.confirm({
        title: 'Sign out?',
        message: sent ? undefined : PROGRESS_NOT_SENT,
        cancel: 'Cancel',
        confirm: 'Sign out',
      });
      if (!confirmed) return;
      await this.accounts.signOut(account.uid);
      void this.nav.setRoot('LoginPage', { stay: true } satisfies LoginParams);
    });
  }

  /**
   * Whether all progress reached the account; null when the user stopped
   * waiting. A busy popup shows only when the sending takes a while, so
   * that none flashes before the question.
   */
  private async sendProgress(): Promise<boolean | null> {
    const sending = this.accounts.sendProgress();
    const quiet = new AbortController();
    const stopQuiet = this.clock.after(QUIET_SEND_MS, () => quiet.abort());
    const early = await untilCancelled(sending, quiet.signal);
    stopQuiet();
    if (early.kind !== 'cancelled') return early.kind === 'done' && early.value;
    const popup = await this.popups.busyWithCancel();
    const sent = await untilCancelled(sending, popup.cancelled);
    if (sent.kind === 'cancelled') return null;
    await popup.dismiss();
    return sent.kind === 'done' && sent.value;
  }

  deleteAccount(): Promise<void> {
    return this.request.run(async () => {
      const account = this.account();
      if (!account) return;
      const question = { title: 'Delete your account?', message: WHAT_GOES, cancel: 'Cancel', confirm: 'Delete' };
      let password: string | null = null;
      if (account.signIn === 'password') {
        password = await this.popups.confirmWithPassword({ ...question, field: 'Password' });
        if (password === null) return;
      } else if (!(await this.popups.confirm(question))) {
        return;
      }
      const popup = await this.popups.busyWithCancel();
      const outcome = await untilCancelled(
        this.accounts.deleteAccount(account, password, popup.cancelled),
        popup.cancelled,
      );
      if (outcome.kind === 'cancelled') return;
      await popup.dismiss();
      const deletion = outcome.kind === 'done' ? outcome.value : { kind: 'failed', reason: messageOf(outcome.error) };
      switch (deletion.kind) {
        case 'stopped':
          return;
        case 'failed':
          void this.popups.alert({ title: `Your account could not be deleted: ${deletion.reason}`, button: 'Ok' });
          return;
        case 'deleted':
          await this.nav.setRoot('LoginPage', { stay: true } satisfies LoginParams);
          void this.popups.alert({ title: 'Your account has been deleted', button: 'Ok' });
      }
    });
  }
}
