import { SEED } from '@dev/fake-backend';
import { SessionService } from '@/account/SessionService';
import { User } from '@/account/User';
import { UserController } from '@/account/UserController';
import { setUp } from '@/app/startup';
import { container } from '@/core/container';
import { keyValueStore, MemoryKeyValueStore } from '@/platform/keyValueStore';

/** Runs the app's set-up over a preferences store holding the given raw entries. */
export async function startServices(entries: Record<string, string> = {}): Promise<{
  users: UserController;
  session: SessionService;
  store: MemoryKeyValueStore;
}> {
  const store = new MemoryKeyValueStore(entries);
  keyValueStore.set(store);
  await setUp();
  return { users: container.find(UserController), session: container.find(SessionService), store };
}

/** Logs the seeded parent in (the user and its token stored as a login leaves them). */
export function logInParent(users: UserController): User {
  const user = User.fromJson({
    id: SEED.parent.id,
    account: SEED.parent.account,
    jwt: SEED.parent.token,
    role: 0,
  });
  users.saveUser(user);
  return user;
}
