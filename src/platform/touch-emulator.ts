// Vant's touch emulator, a chunk of its own: it turns mouse presses and moves into touch events.
import '@vant/touch-emulator';
