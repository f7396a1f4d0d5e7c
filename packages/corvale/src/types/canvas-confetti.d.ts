// The part of canvas-confetti's interface the app uses (the package ships no types).
declare module 'canvas-confetti' {
  interface ConfettiOptions {
    particleCount?: number;
    spread?: number;
    startVelocity?: number;
    origin?: { x?: number; y?: number };
    colors?: string[];
    disableForReducedMotion?: boolean;
  }
  interface ConfettiInstance {
    (options?: ConfettiOptions): Promise<null> | null;
    reset(): void;
  }
  interface ConfettiFunction extends ConfettiInstance {
    create(canvas: HTMLCanvasElement, options?: { resize?: boolean; useWorker?: boolean; disableForReducedMotion?: boolean }): ConfettiInstance;
  }
  const confetti: ConfettiFunction;
  export default confetti;
}
