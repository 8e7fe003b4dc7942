/**
 * Steps run once after the first screen opens, in order (the update check, for one). A failing
 * step is logged and does not stop the others.
 */
export type LaunchStep = () => void | Promise<void>

export const launchSteps: LaunchStep[] = []

export async function runLaunchSteps(steps: readonly LaunchStep[] = launchSteps): Promise<void> {
  for (const step of steps) {
    try {
      await step()
    }
    catch (err) {
      console.error('launch step failed', err)
    }
  }
}
