/*
 * Checks the route table as data, without navigating: the nested routes are flattened to whole
 * paths, and each row of expectations is looked up by path. Guards cannot be recognised by looking
 * at them, since the table holds functions wrapped around the guard class, so they are run with a
 * replaced `LoginGuard` that gives a telltale answer. The empty paths are tested apart, because
 * they share a joined path with their parent or have none.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Route, RouterStateSnapshot } from '@angular/router';
import { LoginGuard } from './login-guard';
import { routes } from './routes';

/** Every route with its whole path ("tabs/ticket"), children after their parent. */
function flatten(list: Route[], prefix = ''): [string, Route][] {
  return list.flatMap((route) => {
    // Empty parts are dropped before joining, so a top-level route gets no leading slash: "" and
    // "login" give "login", "tabs" and "home" give "tabs/home".
    const path = [prefix, route.path ?? ''].filter((part) => part !== '').join('/');
    return [[path, route] as [string, Route], ...flatten(route.children ?? [], path)];
  });
}

// The first route of each path: an empty child path ("tabs" + "") is the parent's redirect.
const table = new Map([...flatten(routes)].reverse());

/** Whether one of the route's guards is `LoginGuard`'s, found by running them with a stand-in. */
function isGuarded(route: Route): boolean {
  // The returned text is one that no real guard gives, so a match can only come from this
  // replacement.
  TestBed.configureTestingModule({
    providers: [{ provide: LoginGuard, useValue: { canActivate: () => 'login guard' } }],
  });
  // The wrapped guard looks up its class with `inject` when called, hence the injection context.
  // The empty snapshots suffice because the replacement ignores its arguments.
  const run = (guard: unknown) =>
    TestBed.runInInjectionContext(() =>
      (guard as (r: ActivatedRouteSnapshot, s: RouterStateSnapshot) => unknown)(
        {} as ActivatedRouteSnapshot,
        { url: '/' } as RouterStateSnapshot,
      ),
    );
  // A route without guards counts as unguarded.
  return (route.canActivate ?? []).some((guard) => run(guard) === 'login guard');
}

describe('the route table', () => {
  it.each([
    // path, guarded, guards run always, redirect
    ['tabs/home', false, false, undefined],
    ['tabs/ticket', true, false, undefined],
    ['tabs/support', false, false, undefined],
    ['tabs', false, false, undefined],
    ['auth/:type', false, false, undefined],
    ['login', false, false, 'auth/login'],
    ['signup', false, false, 'auth/signup'],
    ['register', false, false, 'auth/signup'],
    ['forgot-password', false, false, 'auth/forgot-password'],
    ['logout', false, false, 'auth/logout'],
    ['tour', true, true, undefined],
    ['tours', true, true, undefined],
    ['tour/:id', true, false, undefined],
    ['feedback/:id', true, false, undefined],
    ['feedback', false, false, undefined],
    ['photo-viewer', true, false, undefined],
    ['instruction', false, false, undefined],
    ['demo-viewer', false, false, undefined],
    ['shop', true, false, undefined],
    ['orders', true, false, undefined],
    ['profile', true, false, undefined],
    ['notification', true, false, undefined],
    ['notification/:id', true, false, undefined],
    ['about', false, false, undefined],
    ['terms', false, false, undefined],
    ['policy', false, false, undefined],
    ['faq', false, false, undefined],
    ['support', false, false, undefined],
    ['**', false, false, '/tabs/home'],
  ] as const)(
    '%s: guarded %s, guards always %s, redirect %s',
    (path, guarded, always, redirect) => {
      const route = table.get(path);
      // Names the path in the failure, which would otherwise only say that a value is undefined.
      expect(route, `no route ${path}`).toBeDefined();
      expect(isGuarded(route!)).toBe(guarded);
      // Routes that leave the setting out compare as `false`, so the rows for the two tickets-list
      // paths alone expect `true`.
      expect(route!.runGuardsAndResolvers === 'always').toBe(always);
      expect(route!.redirectTo).toBe(redirect);
      // A route that does not redirect must have a screen, either loaded on demand or bundled.
      if (redirect === undefined && path !== 'tabs') {
        expect(route!.loadComponent ?? route!.component).toBeDefined();
      }
    },
  );

  it('opens the home tab for the empty path, in and out of the tabs', () => {
    // Filters on the route's own path, as the joined path of the one inside the tabs is "tabs".
    // `full` matters in both: matched as a prefix, an empty path would fit every URL.
    const empty = flatten(routes).filter(([, route]) => route.path === '');
    expect(empty.map(([, route]) => [route.redirectTo, route.pathMatch])).toEqual([
      ['/tabs/home', 'full'],
      ['/tabs/home', 'full'],
    ]);
  });
});
