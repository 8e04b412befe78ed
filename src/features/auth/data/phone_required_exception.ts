import { AppException } from "@/core/errors";

/**
 * The Google account is valid but the backend has no phone number for it yet:
 * the sign-in is finished on the phone screen with `linkToken`.
 */
export class PhoneRequiredException extends AppException {
  constructor(
    readonly linkToken: string,
    readonly email?: string,
  ) {
    super("Verify your phone to finish creating your account");
    this.name = "PhoneRequiredException";
  }
}
