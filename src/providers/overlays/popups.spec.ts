import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { FIRST_SCREEN_PAINTED } from '../core/first-screen';
import { Popups } from './popups';

/** A loading controller whose popups record what happens to them. */
function fakeLoadingController() {
  const popups: { presented: boolean; dismissed: boolean; options: unknown }[] = [];
  const controller = {
    create: vi.fn(async (options: unknown) => {
      const popup = { presented: false, dismissed: false, options };
      popups.push(popup);
      return {
        present: async () => void (popup.presented = true),
        dismiss: async () => void (popup.dismissed = true),
      };
    }),
  };
  return { popups, controller };
}

describe('Popups: the shared busy indicator', () => {
  let fake: ReturnType<typeof fakeLoadingController>;
  let loading: Popups;
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  let painted: () => void;
  let reported: unknown[];

  beforeEach(() => {
    fake = fakeLoadingController();
    const firstScreenPainted = new Promise<void>((resolve) => (painted = resolve));
    reported = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: fake.controller },
        { provide: FIRST_SCREEN_PAINTED, useValue: firstScreenPainted },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
      ],
    });
    loading = TestBed.inject(Popups);
  });

  it("creates the first screen's popup once that screen is painted; a hide before still removes it", async () => {
    loading.show();
    loading.hide();
    loading.show();
    await settle();
    expect(fake.controller.create).not.toHaveBeenCalled();
    painted();
    await vi.waitFor(() => expect(fake.popups).toHaveLength(2));
    await settle();
    expect(fake.popups.map(({ presented, dismissed }) => ({ presented, dismissed }))).toEqual([
      { presented: true, dismissed: true },
      { presented: true, dismissed: false },
    ]);
  });

  it('shows one crescent popup for show, show and removes it with one hide', async () => {
    painted();
    loading.show();
    loading.show();
    await settle();
    expect(fake.popups).toHaveLength(1);
    expect(fake.popups[0]).toMatchObject({ presented: true, options: { spinner: 'crescent' } });
    loading.hide();
    await settle();
    expect(fake.popups[0].dismissed).toBe(true);
  });

  it('presents a new popup for show after show, hide', async () => {
    painted();
    loading.show();
    loading.hide();
    loading.show();
    await settle();
    expect(fake.popups.map(({ presented, dismissed }) => ({ presented, dismissed }))).toEqual([
      { presented: true, dismissed: true },
      { presented: true, dismissed: false },
    ]);
  });

  it('does nothing on hide while nothing shows', async () => {
    painted();
    loading.hide();
    await settle();
    expect(fake.controller.create).not.toHaveBeenCalled();
  });

  it('reports a popup that cannot be made (its code not loaded, offline); the hide after it is quiet', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    fake.controller.create.mockRejectedValueOnce(failure);
    painted();
    loading.show();
    await vi.waitFor(() => expect(reported).toEqual([failure]));
    loading.hide();
    loading.show();
    await vi.waitFor(() => expect(fake.popups).toHaveLength(1));
    expect(reported).toEqual([failure]);
  });
});
