/**
 * A refusal a user can act on. The error handler answers it as
 * {"error": true, "success": false, "error_description": text}, which both the app's
 * error-flag and success-flag readers take as a refusal.
 */
export class Refusal extends Error {
  readonly statusCode: number;
  readonly description: string;

  constructor(statusCode: number, description: string) {
    super(description);
    this.name = 'Refusal';
    this.statusCode = statusCode;
    this.description = description;
  }
}
