import { clientOf, type Service } from "./ApiClient";
import { isJsonObject, type JsonObject, type JsonValue } from "./json";
import { recordOf, textOrNone } from "./readers";

/** Replaces the account's password; the session and its tokens stay as they are. */
export async function changePassword(
  api: Service,
  currentPassword: string,
  newPassword: string,
): Promise<void> {
  await clientOf(api).put("/api/v1/app/account/password", { currentPassword, newPassword });
}

/** One legal document. Read leniently: whatever the reply lacks reads as not published yet. */
export class LegalText extends recordOf<{
  /** None until the document is published: absent, empty or not a text. */
  content: string | undefined;
  /**
   * As the service wrote it, "YYYY-MM-DD…"; none for a date never set (the year 0001) or a text
   * too short to hold a date.
   */
  updatedAt: string | undefined;
}>() {
  static fromJson(value: JsonValue | undefined): LegalText {
    // A reply without a document (204, an empty body) reads as one not published yet.
    const json: JsonObject = isJsonObject(value) ? value : {};
    const content = textOrNone(json.content);
    const updatedAt = textOrNone(json.updatedAt);
    return new LegalText({
      content: content === "" ? undefined : content,
      updatedAt:
        updatedAt === undefined || updatedAt.length < 10 || updatedAt.startsWith("0001")
          ? undefined
          : updatedAt,
    });
  }
}

/** `slug` names the document: "passenger_terms" or "privacy_policy". */
export async function fetchLegalText(api: Service, slug: string): Promise<LegalText> {
  return clientOf(api).get(`/api/v1/public/legal/${encodeURIComponent(slug)}`, LegalText.fromJson);
}
