/**
 * The stand-alone turntable's run, one angle per frame: speed up by 0.5° a frame for 48 frames, run
 * 240° at 24° a frame, jump once so that the braking run ends on the sector, then slow down by 0.1° a
 * frame until it stops. Speeds are kept in tenths of a degree so the braking adds up exactly.
 */
export class TurntableSpin {
  angle: number
  done = false
  private speedTenths = 0
  private phase: 'accelerate' | 'run' | 'brake' = 'accelerate'
  private frames = 0
  private readonly offset: number

  /** `sector` counts from 1. */
  constructor(
    readonly startAngle: number,
    readonly sectors: number,
    readonly sector: number,
  ) {
    this.angle = startAngle
    this.offset = (sector / sectors) * 360 - 360 / sectors / 2
  }

  /** Advances one frame; the final frame leaves the angle below 360 and sets `done`. */
  step(): number {
    if (this.done) return this.angle
    this.frames += 1
    if (this.phase === 'accelerate') {
      this.speedTenths += 5
      this.angle += this.speedTenths / 10
      if (this.frames === 48) this.enter('run')
    } else if (this.phase === 'run') {
      this.angle += this.speedTenths / 10
      if (this.frames === 10) {
        this.angle += 360 - ((this.startAngle + 828 + 2868) % 360) + this.offset
        this.enter('brake')
      }
    } else {
      this.speedTenths -= 1
      this.angle += this.speedTenths / 10
      if (this.speedTenths === 0) {
        this.angle %= 360
        this.done = true
      }
    }
    return this.angle
  }

  private enter(phase: 'run' | 'brake'): void {
    this.phase = phase
    this.frames = 0
  }
}
