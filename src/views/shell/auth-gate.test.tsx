// When the sign-in screen's code is fetched: only once the auth state says signed out.
import { act, render, screen } from '@testing-library/react';
import { createTestEnv } from '../../../test/test-env';
import { createMemoryAuth } from '../../testing/data/memory-auth';
import { PosDisplayApp } from './pos-display-app';

// Every loader of a lazy view, spied on; unlike the shared test setup, nothing is loaded ahead.
const loaders = vi.hoisted(() => [] as { source: string; load: ReturnType<typeof vi.fn> }[]);
vi.mock('../components/lazy-view', async (importOriginal) => {
  const real = await importOriginal<typeof import('../components/lazy-view')>();
  return {
    ...real,
    lazyView: ((load) => {
      const spy = vi.fn(load);
      loaders.push({ source: String(load), load: spy });
      return real.lazyView(spy);
    }) satisfies typeof real.lazyView,
  };
});

const signInLoader = () => {
  const found = loaders.filter((l) => l.source.includes('login-screen'));
  expect(found).toHaveLength(1);
  return found[0]!.load;
};

const Home = () => <p>home</p>;

beforeEach(() => signInLoader().mockClear());

describe('the sign-in screen loads only when signed out', () => {
  it('is not fetched for a user from an earlier run, while waiting or once home', async () => {
    render(
      <PosDisplayApp
        env={createTestEnv({ auth: createMemoryAuth({ initialUser: { uid: 'u1', email: 'a' } }) })}
        home={Home}
      />,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => {});
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(signInLoader()).not.toHaveBeenCalled();
  });

  it('is fetched once signed out, and drawn without a second wait', async () => {
    const env = createTestEnv({
      auth: createMemoryAuth({ initialUser: { uid: 'u1', email: 'a' } }),
    });
    render(<PosDisplayApp env={env} home={Home} />);
    await act(async () => {});
    expect(signInLoader()).not.toHaveBeenCalled();
    await act(() => env.auth.signOut());
    expect(signInLoader()).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Customer Display')).toBeInTheDocument();
    expect(screen.queryByText('home')).toBeNull();
    // Back in and out again: the code is already here.
    act(() => env.auth.emit({ uid: 'u1', email: 'a' }));
    await act(() => env.auth.signOut());
    expect(screen.getByText('Customer Display')).toBeInTheDocument();
    expect(signInLoader()).toHaveBeenCalledTimes(1);
  });
});
