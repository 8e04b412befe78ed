/*
 * Opens each kind of overlay from a button and prints what came back. Dialogs and sheets return a
 * promise, so their handlers wait for it and pass the value to one reporting function. Snack bars
 * are not awaited; the ones with an action handler write the result line themselves. That single
 * line is shared, so it holds the outcome of whatever finished last.
 */
import { type ReactElement, useState } from "react";
import { PkButton } from "@/design/components/pk_button";
import { PkChip } from "@/design/components/pk_chip";
import { PkDialog } from "@/design/components/pk_dialog";
import { PkSheet } from "@/design/components/pk_sheet";
import { PkSnack } from "@/design/components/pk_snack";
import { PkType } from "@/design/pk_type";
import { GallerySection, Row, Sample } from "./gallery_parts";

/**
 * Each name serves as the chip's key, its label and the value the sheet returns, so the names must
 * stay distinct.
 */
const CITIES = ["Bengaluru", "Chennai", "Hyderabad", "Kolkata", "Mumbai", "Pune"];

/** Snack bars, dialogs and sheets, opened from code as the app does. */
export function GalleryOverlays(): ReactElement {
  // Holds finished text rather than the raw value, because snack actions write a sentence of their
  // own while dialogs and sheets go through report.
  const [result, setResult] = useState("Nothing yet");
  // Only undefined reads as dismissed; a false or a zero is printed as it is. Other values go
  // through JSON, which keeps types apart: choosing Pune prints Sheet: "Pune" with quotes, while
  // the third option of the long sheet prints Sheet: 3 without them.
  const report = (what: string, value: unknown) =>
    setResult(`${what}: ${value === undefined ? "dismissed" : JSON.stringify(value)}`);

  // The type given to each sheet fixes what its close function accepts: a string for the city, a
  // boolean for Done, a number for the long list. The sheet with an e-mail field closes with the
  // fixed word "saved", so the typed text is not reported. In the long sheet, the button at index
  // 0 reads "Option 1" and closes with 1, so label and result agree. Its list scrolls by itself,
  // and the zero minimum height lets it shrink below its content when its parent is a flex column.
  return (
    <GallerySection title="Snack bars, dialogs and sheets">
      <Sample label="Snack bars">
        <Row>
          <PkButton
            variant="text"
            label="Success snack"
            onPressed={() => PkSnack.success("Saved your changes")}
          />
          <PkButton
            variant="text"
            label="Info snack"
            onPressed={() => PkSnack.info("Copied to clipboard")}
          />
          <PkButton
            variant="text"
            label="Error snack with Retry"
            onPressed={() =>
              PkSnack.error("That didn't go through. Please try again in a moment.", {
                actionLabel: "Retry",
                // Runs only if the action is pressed; a snack that goes away by itself leaves the
                // previous result on the page. The next error sample passes a label without a
                // handler, so it never writes here.
                onAction: () => setResult("Snack action: Retry"),
              })
            }
          />
          <PkButton
            variant="text"
            label="Error snack, label only"
            onPressed={() => PkSnack.error("Couldn't load your matches", { actionLabel: "Retry" })}
          />
          <PkButton
            variant="text"
            label="Love snack"
            onPressed={() =>
              PkSnack.love("It's a match! You and Asha liked each other.", {
                actionLabel: "Say hi",
                // Writes under its own label, so the result line tells this action from the Retry
                // one.
                onAction: () => setResult("Snack action: Say hi"),
              })
            }
          />
          <PkButton
            variant="text"
            label="Long snack"
            onPressed={() =>
              PkSnack.info(
                "This message is far too long for one line, so it wraps onto a second one and then it is cut with an ellipsis when it goes on even further than that.",
              )
            }
          />
        </Row>
      </Sample>
      <Sample label="Dialogs">
        <Row>
          <PkButton
            variant="text"
            label="Confirm dialog"
            onPressed={async () =>
              report(
                "Confirm",
                await PkDialog.confirm({
                  title: "Leave this night?",
                  body: "Your seat goes to the next person on the waitlist.",
                  confirmLabel: "Leave",
                }),
              )
            }
          />
          <PkButton
            variant="text"
            label="Destructive dialog"
            onPressed={async () =>
              report(
                "Destructive",
                await PkDialog.confirm({
                  title: "Delete your account?",
                  body: "Your profile, matches and chats are removed for good.",
                  confirmLabel: "Delete",
                  cancelLabel: "Keep it",
                  destructive: true,
                }),
              )
            }
          />
        </Row>
      </Sample>
      <Sample label="Sheets">
        <Row>
          <PkButton
            variant="text"
            label="Sheet with title and subtitle"
            onPressed={async () =>
              report(
                "Sheet",
                await PkSheet.show<string>(
                  (close) => (
                    <Row>
                      {CITIES.map((city) => (
                        <PkChip key={city} label={city} onTap={() => close(city)} />
                      ))}
                    </Row>
                  ),
                  { title: "Pick your city", subtitle: "We show you people and nights nearby." },
                ),
              )
            }
          />
          <PkButton
            variant="text"
            label="Sheet with title only"
            onPressed={async () =>
              report(
                "Sheet",
                await PkSheet.show<boolean>(
                  (close) => <PkButton label="Done" onPressed={() => close(true)} />,
                  { title: "All set" },
                ),
              )
            }
          />
          <PkButton
            variant="text"
            label="Sheet without title"
            onPressed={async () =>
              report(
                "Sheet",
                await PkSheet.show<string>((close) => (
                  <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
                    <input
                      className="pk-input"
                      aria-label="Your e-mail"
                      placeholder="you@example.com"
                    />
                    <PkButton label="Save" onPressed={() => close("saved")} />
                  </div>
                )),
              )
            }
          />
          <PkButton
            variant="text"
            label="Sheet that shows a snack"
            onPressed={async () =>
              report(
                "Sheet",
                await PkSheet.show<string>(
                  (close) => (
                    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
                      <PkButton
                        variant="secondary"
                        label="Show a snack"
                        onPressed={() =>
                          PkSnack.error("That didn't go through. Please try again in a moment.", {
                            actionLabel: "Retry",
                            // Changes the result line behind the sheet without calling close, so
                            // the sheet stays open. Pressing Save afterwards replaces the text
                            // with Sheet: "saved", since report runs once the sheet's promise
                            // settles.
                            onAction: () => setResult("Snack action: Retry"),
                          })
                        }
                      />
                      <PkButton label="Save" onPressed={() => close("saved")} />
                    </div>
                  ),
                  { title: "Snack over a sheet" },
                ),
              )
            }
          />
          <PkButton
            variant="text"
            label="Long sheet"
            onPressed={async () =>
              report(
                "Sheet",
                await PkSheet.show<number>(
                  (close) => (
                    <div style={{ overflowY: "auto", minHeight: 0 }}>
                      {Array.from({ length: 30 }, (_, i) => (
                        <PkButton
                          // biome-ignore lint/suspicious/noArrayIndexKey: fixed sample rows.
                          key={i}
                          variant="text"
                          label={`Option ${i + 1}`}
                          onPressed={() => close(i + 1)}
                        />
                      ))}
                    </div>
                  ),
                  { title: "Thirty options", subtitle: "The list scrolls inside the sheet." },
                ),
              )
            }
          />
        </Row>
      </Sample>
      <p role="status" aria-label="Overlay result" style={{ ...PkType.bodySmall(), margin: 0 }}>
        {result}
      </p>
    </GallerySection>
  );
}
