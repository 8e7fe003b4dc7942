/** Registers the steps that run once at launch (see shell/launch.ts). */
export {}
