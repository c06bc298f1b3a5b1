import type { Step } from '../bill'

/** The inline style that draws one exported animation state. */
export const moved = (step: Step) => ({
  transform: `translate(${step.x * 100}%, ${step.y * 100}%) rotate(${step.rotate}deg)`,
  transition: step.ms ? `transform ${step.ms}ms ease-in-out` : 'none',
})
