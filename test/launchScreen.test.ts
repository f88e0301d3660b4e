describe('the launch-screen hold', () => {
  // The slot is process-wide: each case gets a fresh module.
  const load = () => {
    let module!: typeof import('../src/app/launchScreen');
    jest.isolateModules(() => {
      module = jest.requireActual('../src/app/launchScreen');
    });
    return module;
  };
  const holder = () => ({ hold: jest.fn(), release: jest.fn() });

  it('releases what it holds, once', () => {
    const { holdLaunchScreen, releaseLaunchScreen } = load();
    const screen = holder();
    holdLaunchScreen(screen);
    expect(screen.hold).toHaveBeenCalledTimes(1);
    releaseLaunchScreen();
    releaseLaunchScreen();
    expect(screen.release).toHaveBeenCalledTimes(1);
  });

  it('does nothing when released before any hold', () => {
    const { holdLaunchScreen, releaseLaunchScreen } = load();
    releaseLaunchScreen();
    const screen = holder();
    holdLaunchScreen(screen);
    expect(screen.release).not.toHaveBeenCalled();
  });
});
