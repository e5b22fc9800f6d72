import type { Container, Ref } from '@/core/state/container';
import { notifierProvider } from '@/core/state/nodes';
import { ProgrammingError } from '@/core/state/programming-error';
import { Notifier } from '@/core/state/notifier';
import type { Account } from '@/domain/account/account';
import type { AuthRepository } from '@/repositories/account/auth-repository';
import { authRepositoryProvider } from '@/repositories/account/auth-repository-provider';
import { socialRepositoryProvider } from '@/repositories/social/social-repository-provider';

export type AccountChange = 'signIn' | 'register' | 'rename' | 'signOut';

type AccountReloads = (ref: Pick<Ref, 'invalidate'>, change: AccountChange) => void;

let _accountReloads: AccountReloads | null = null;

/**
 * Set by the table of invalidations: the nodes it reloads watch this controller, so importing the
 * table here would make an import cycle.
 */
export function installAccountReloads(reloads: AccountReloads): void {
  _accountReloads = reloads;
}

/**
 * The signed-in account, or null. A method that fails leaves the value as it was and passes the
 * failure on.
 */
export class AuthController extends Notifier<Account | null> {
  protected build(): Account | null {
    return null;
  }

  /** The stored account (its token already on the client), or none. */
  async restore(): Promise<void> {
    const repository = await this._repository();
    this.state = await repository.current();
  }

  async signIn(email: string, password: string): Promise<Account> {
    const repository = await this._repository();
    const account = await repository.signIn(email, password);
    this._change(account, 'signIn');
    return account;
  }

  async register(displayName: string, email: string, password: string): Promise<Account> {
    const repository = await this._repository();
    const account = await repository.register(displayName, email, password);
    this._change(account, 'register');
    return account;
  }

  /** Renames on the service, then keeps the name the service stored. */
  async rename(displayName: string): Promise<Account> {
    const repository = await this._repository();
    const stored = await this.ref.read(socialRepositoryProvider).setDisplayName(displayName);
    const account = await repository.saveDisplayName(stored);
    this._change(account, 'rename');
    return account;
  }

  /** An account this device already stored, the service having changed it: no reloads. */
  adopt(account: Account): void {
    this.state = account;
  }

  async signOut(): Promise<void> {
    const repository = await this._repository();
    await repository.signOut();
    this._change(null, 'signOut');
  }

  /** The new value and the reloads it calls for, in one step, so each node reloads once. */
  private _change(account: Account | null, change: AccountChange): void {
    const reloads = _accountReloads;
    if (reloads === null) {
      throw new ProgrammingError('the table of invalidations is not loaded');
    }
    this.ref.batch(() => {
      this.state = account;
      reloads(this.ref, change);
    });
  }

  private _repository(): Promise<AuthRepository> {
    return this.ref.read(authRepositoryProvider.future);
  }
}

export const authControllerProvider = notifierProvider(() => new AuthController(), {
  name: 'authControllerProvider',
});

/** Whether the start-up restore of the stored account has ended, with an account or without. */
export class AccountRestore extends Notifier<boolean> {
  constructor(private readonly _ended = false) {
    super();
  }

  protected build(): boolean {
    return this._ended;
  }

  end(): void {
    this.state = true;
  }
}

export const accountRestoredProvider = notifierProvider(() => new AccountRestore(), {
  name: 'accountRestoredProvider',
});

/** The first step of the start-up restore: the stored account, before anything else runs. */
export async function restoreAccount(container: Pick<Container, 'read'>): Promise<void> {
  try {
    await container.read(authControllerProvider.notifier).restore();
  } finally {
    container.read(accountRestoredProvider.notifier).end();
  }
}
