/**
 * Stored learning that breaks a rule of the saved format. The message names the rule (such as
 * "Unknown progress format" or "Invalid saved day"); it stays internal and is never shown to the family.
 */
export class ProgressFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ProgressFormatError';
  }
}
