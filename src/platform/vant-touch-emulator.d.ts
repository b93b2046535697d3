// Vant's touch emulator: a script without exports that turns mouse events into touch events.
declare module '@vant/touch-emulator';
