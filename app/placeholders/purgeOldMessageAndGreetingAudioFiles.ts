/** Stand-in until the conversations subsystem brings the audio cache: nothing is cached yet. */
export const purgeOldMessageAndGreetingAudioFiles = (): Promise<void> => Promise.resolve();
