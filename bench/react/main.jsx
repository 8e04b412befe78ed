// The React floor's one component: the landing (a tap changes its state), or a
// home shell that asks for its first page of people, as the least signed-in
// client would: one request with the member's token (the bench puts it in
// local storage), then the rows; or (?screen=list) the list floor: every page of
// people in a windowed list; or (?screen=shell) the shell floor: five tabs that
// slide, a windowed chat list, a thread with a composer and (with &deck=1 on
// the Nearby tab) a card stack dragged with the pointer.
import { useVirtualizer } from "@tanstack/react-virtual";
import { StrictMode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import "./floor.css";

/**
 * Position is the identity of a tab: Shell pairs entry i with pages[i] and slides by i, and both
 * home screens start at index 2, which is Nearby. Reordering these names means reordering the
 * pages array and changing that starting index too.
 */
const TABS = ["Likes", "Chats", "Nearby", "Events", "Profile"];
const TOKEN_KEY = "floor.token";

/**
 * Holds null until the request answers, then an array. A refused request becomes an empty list, so
 * Home can tell waiting (null, no rows and no note) from an answer with nobody in it (length 0,
 * the "No one nearby yet" note).
 */
function useFirstPage() {
  const [people, setPeople] = useState(null);
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so an answer that lands
    // after unmount, or after the extra mount StrictMode does in development, no longer sets
    // state. The request itself is not aborted.
    let live = true;
    fetch("/v1/nearby?page_size=30", {
      headers: { authorization: `Bearer ${localStorage.getItem(TOKEN_KEY)}` },
    })
      .then((r) => (r.ok ? r.json() : { people: [] }))
      .then((body) => {
        if (live) setPeople(body.people ?? []);
      });
    return () => {
      live = false;
    };
  }, []);
  return people;
}

function Landing() {
  // Counts taps from the four buttons, but the markup exposes only whether there was one: at 0 the
  // data-tapped value is undefined and React leaves the attribute out, and from 1 on it is
  // present.
  const [tapped, setTapped] = useState(0);
  const tap = () => setTapped((n) => n + 1);
  return (
    <div className="landing">
      <div style={{ flex: 3 }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <svg width="72" height="72" viewBox="0 0 72 72" role="img" aria-label="Parlune">
          <rect width="72" height="72" rx="20" fill="#EF2D7D" />
          <path d="M44.5 17.5a19 19 0 1 0 10 30.8A16 16 0 0 1 44.5 17.5z" fill="#FFFFFF" />
          <circle cx="50" cy="24" r="3" fill="#F7DCE8" />
        </svg>
      </div>
      <div style={{ height: 32 }} />
      <h1 elementtiming="landing-headline">
        Real people,
        <br />
        real <span style={{ color: "#EF2D7D" }}>plans.</span>
      </h1>
      <div style={{ height: 16 }} />
      <p className="sub">Meet over what you’re actually into. No filters.</p>
      <div style={{ flex: 4, minHeight: 32 }} />
      <button
        type="button"
        className="cta"
        style={{ background: "#EF2D7D", color: "#FFFFFF" }}
        data-tapped={tapped > 0 || undefined}
        onClick={tap}
      >
        <i />
        <span>Continue with Phone Number</span>
        <i />
      </button>
      <div style={{ height: 12 }} />
      <button
        type="button"
        className="cta"
        style={{ background: "#FFFFFF", border: "1px solid #9B9285" }}
        onClick={tap}
      >
        <i />
        <span>Continue with Google</span>
        <i />
      </button>
      <div style={{ height: 20 }} />
      <p className="legal">
        By continuing you confirm you’re 18+ and agree to our{" "}
        <button type="button" className="link" onClick={tap}>
          Terms
        </button>{" "}
        and{" "}
        <button type="button" className="link" onClick={tap}>
          Privacy Policy
        </button>
        .
      </p>
      <div style={{ height: 16 }} />
    </div>
  );
}

/**
 * The photo needs both the caller's flag and an address; otherwise an empty avatar div takes its
 * place. Distance is tested against null rather than for truth, so 0.4 km still prints as "0 km
 * away". The style prop lets the windowed list position the row.
 */
function PersonRow({ person: p, photo = false, style }) {
  return (
    <div className="row" data-row="person" style={style}>
      {photo && p.photo_url ? (
        <img className="avatar" src={p.photo_url} alt="" />
      ) : (
        <div className="avatar" />
      )}
      <div>
        <b>
          {p.display_name}, {p.age}
        </b>
        {p.distance_km != null && <small>{Math.round(p.distance_km)} km away</small>}
      </div>
    </div>
  );
}

function Home() {
  // Changing the tab here alters the heading and the selected button; the list below stays the
  // same nearby page.
  const [tab, setTab] = useState(2);
  const people = useFirstPage();
  return (
    <div className="home" data-page="home">
      <div className="home-list">
        <h2>{TABS[tab]}</h2>
        {people?.length === 0 && <p data-row="empty">No one nearby yet</p>}
        {people?.map((p) => (
          <PersonRow key={p.user_id} person={p} />
        ))}
      </div>
      <div className="tabs" role="tablist">
        {TABS.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={i === tab}
            onClick={() => setTab(i)}
          >
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The app's person row height, for the list floor. */
const ROW_PX = 113;

/** Every page of the member's nearby list, fetched one after another. */
function useAllPeople() {
  // Starts as an empty array, not null, because List reads its length on the first render to size
  // the window.
  const [people, setPeople] = useState([]);
  useEffect(() => {
    let live = true;
    const headers = { authorization: `Bearer ${localStorage.getItem(TOKEN_KEY)}` };
    // Calls itself with the list gathered so far as an argument, since the people captured by this
    // effect would stay at its first value. Pages of 50, 50 and 20 set the state to 50, 100 and
    // then 120 people. The chain ends when next_cursor is null or absent, which includes a refused
    // page: its replacement body has no cursor, so the people already loaded stay.
    const more = (cursor, all) =>
      fetch(`/v1/nearby?page_size=50&cursor=${cursor}`, { headers })
        .then((r) => (r.ok ? r.json() : { people: [] }))
        .then((body) => {
          // Checked before the next page is asked for, so unmounting ends the chain of requests as
          // well as the state updates.
          if (!live) return;
          const next = [...all, ...(body.people ?? [])];
          setPeople(next);
          if (body.next_cursor != null) more(body.next_cursor, next);
        });
    more(0, []);
    return () => {
      live = false;
    };
  }, []);
  return people;
}

/** A windowed list of `count` rows of `rowPx`: its scroller's ref and the virtualizer. */
function useWindowed(count, rowPx) {
  // The caller must put this ref on the element that scrolls; without it the virtualizer has no
  // viewport to measure.
  const scroller = useRef(null);
  const rows = useVirtualizer({
    count,
    // Passed as a function because the ref is still null while the first render runs and is filled
    // when React commits.
    getScrollElement: () => scroller.current,
    // Rows are not measured after drawing, so this estimate is the final size: row i starts at i *
    // rowPx, and 200 rows of 113 px give a total of 22600 px. A row drawn at another height would
    // overlap its neighbour or leave a gap.
    estimateSize: () => rowPx,
    overscan: 4,
  });
  return [scroller, rows];
}

/** The list floor: plain React, a windowed list and an <img> of each photo address. */
function List() {
  const people = useAllPeople();
  const [scroller, rows] = useWindowed(people.length, ROW_PX);
  return (
    <div ref={scroller} className="list" data-testid="nearby-scroll">
      <div
        data-testid="nearby-list"
        data-people={people.length}
        style={{ height: rows.getTotalSize(), position: "relative" }}
      >
        {rows.getVirtualItems().map((v) => {
          // The virtual item carries a position, not a person. The inner div has the height of the
          // whole list so the scrollbar is right, while the few rows in view are placed absolutely
          // at their start offset.
          const p = people[v.index];
          return (
            <PersonRow
              key={p.user_id}
              person={p}
              photo
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                right: 0,
                height: ROW_PX,
                transform: `translateY(${v.start}px)`,
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

// ---- the shell floor ----

/** The app's pager slide and its easing (ease-out cubic). */
const SLIDE = "transform 280ms cubic-bezier(0.33, 1, 0.68, 1)";
/**
 * The chat button gets a transform but no height inline, so its styled height has to agree with
 * this number. The row at index 2 is moved to 144 px.
 */
const CHAT_ROW_PX = 72;
/**
 * A function rather than a constant, so the token is read from local storage at the time of each
 * request.
 */
const authHeaders = () => ({ authorization: `Bearer ${localStorage.getItem(TOKEN_KEY)}` });

/**
 * Returns null both while waiting and after a refused request, so callers fall back to empty lists
 * for either. When path changes, the old body stays until the new answer arrives, and a late
 * answer for the old path is dropped by its own live flag.
 */
function useJson(path) {
  const [body, setBody] = useState(null);
  useEffect(() => {
    let live = true;
    fetch(path, { headers: authHeaders() })
      .then((r) => (r.ok ? r.json() : null))
      .then((b) => {
        if (live) setBody(b);
      });
    return () => {
      live = false;
    };
  }, [path]);
  return body;
}

/** Every conversation, one request, in a windowed list. */
function ChatList({ onOpen }) {
  const body = useJson("/v1/chats");
  const chats = body?.chats ?? [];
  const [scroller, rows] = useWindowed(chats.length, CHAT_ROW_PX);
  return (
    <div ref={scroller} className="list" data-testid="chats-scroll">
      <div style={{ height: rows.getTotalSize(), position: "relative" }}>
        {rows.getVirtualItems().map((v) => {
          const c = chats[v.index];
          return (
            <button
              key={c.conversation_id}
              type="button"
              className="row chat-row"
              data-row="chat"
              style={{ transform: `translateY(${v.start}px)` }}
              onClick={() => onOpen(c)}
            >
              {c.photo_url ? (
                <img className="avatar" src={c.photo_url} alt="" />
              ) : (
                <div className="avatar" />
              )}
              <span>
                <b>{c.title}</b>
                <small>{c.last_message?.body ?? "Say hello"}</small>
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The first page of a conversation (oldest first) and a composer whose send appends a bubble. */
function Thread({ chat, onBack }) {
  // The id is encoded so that a slash or question mark in it cannot change the request path.
  const body = useJson(`/v1/chats/${encodeURIComponent(chat.conversation_id)}/messages?limit=50`);
  // Messages sent from this composer live apart from the fetched page and are drawn after it, so
  // they show below the history.
  const [sent, setSent] = useState([]);
  const [text, setText] = useState("");
  const end = useRef(null);
  // The answer comes newest first and is turned round for display. The copy matters: reverse works
  // in place, and reversing the state array itself would flip the order again on the next render.
  const messages = body ? [...body.messages].reverse() : [];
  const count = messages.length + sent.length;
  // Runs before the browser paints, so the thread does not flash at its old scroll position. It
  // depends on the count, so typing in the composer does not move the list, while loading the page
  // or sending a message does.
  useLayoutEffect(() => {
    if (count > 0) end.current?.scrollIntoView({ block: "end" });
  }, [count]);
  const send = (e) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const words = text.trim();
    if (words === "") return;
    // One id serves twice: as the React key of the new bubble and as client_id in the request. The
    // bubble is added before the request starts, so it does not wait for the network.
    const clientId = crypto.randomUUID();
    setSent((s) => [...s, { client_id: clientId, body: words }]);
    setText("");
    fetch(`/v1/chats/${encodeURIComponent(chat.conversation_id)}/messages`, {
      method: "POST",
      headers: { ...authHeaders(), "content-type": "application/json" },
      body: JSON.stringify({ client_id: clientId, body: words }),
    });
  };
  return (
    <div className="thread">
      <header>
        <button type="button" onClick={onBack} aria-label="Back">
          ‹
        </button>
        <b>{chat.title}</b>
      </header>
      <div className="thread-list" data-testid="thread-scroll">
        {messages.map((m) => (
          <p key={m.id} className="bubble">
            {m.body}
          </p>
        ))}
        {sent.map((m) => (
          <p key={m.client_id} className="bubble mine">
            {m.body}
          </p>
        ))}
        <div ref={end} />
      </div>
      <form className="composer" onSubmit={send}>
        <input aria-label="Message" value={text} onChange={(e) => setText(e.target.value)} />
        <button type="submit">Send</button>
      </form>
    </div>
  );
}

/** The deck: the top card follows the pointer (transform only), a fling past 100 px throws it. */
function Deck() {
  const body = useJson("/v1/discover/deck");
  const [top, setTop] = useState(0);
  // Kept in a ref so that pointer moves write straight to the element's style without rendering.
  // Null means no drag is under way.
  const drag = useRef(null);
  // At most three cards are mounted. Raising top drops the first, and the next card becomes index
  // 0 and receives the pointer handlers. Keys by user_id let the waiting cards keep their
  // elements, and the reversed markup puts the top card last, where it paints over the others.
  const cards = (body?.cards ?? []).slice(top, top + 3);
  const down = (e) => {
    // Capture keeps the move and up events coming to this card even when the pointer leaves it.
    e.currentTarget.setPointerCapture(e.pointerId);
    // A card that sprang back earlier still has its 280 ms transition, which would make it trail
    // behind the pointer.
    e.currentTarget.style.transition = "none";
    drag.current = { x: e.clientX, y: e.clientY, dx: 0 };
  };
  const move = (e) => {
    const d = drag.current;
    // A mouse also sends move events while merely hovering, with no drag started.
    if (!d) return;
    d.dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The tilt is one degree per 20 px sideways, so a 100 px drag turns the card by 5 degrees.
    e.currentTarget.style.transform = `translate(${d.dx}px, ${dy}px) rotate(${d.dx / 20}deg)`;
  };
  const up = (e) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const card = e.currentTarget;
    card.style.transition = "transform 280ms ease-out";
    // The distance at release decides, not the speed: 99 px either way springs back, 100 px
    // throws. Clearing the inline transform lets the transition just set carry the card home.
    if (Math.abs(d.dx) < 100) {
      card.style.transform = "";
      return;
    }
    // The sign picks the side: a release at -140 px sends the card to -600 px with a -30 degree
    // turn.
    card.style.transform = `translate(${Math.sign(d.dx) * 600}px, 0) rotate(${Math.sign(d.dx) * 30}deg)`;
    // The next card takes over after the slide has ended; raising top at once would unmount this
    // card before it could fly out.
    card.addEventListener("transitionend", () => setTop((t) => t + 1), { once: true });
    // As the app tells the backend: right is a like, left a pass.
    const id = cards[0].user_id;
    const headers = { ...authHeaders(), "content-type": "application/json" };
    // Zero cannot reach this test, because releases under 100 px have already returned, so the
    // other branch is always a throw to the left.
    if (d.dx > 0) {
      fetch("/v1/likes", {
        method: "POST",
        headers,
        body: JSON.stringify({
          liked_id: id,
          target_type: "profile",
          target_id: null,
          comment: null,
        }),
      });
    } else {
      fetch(`/v1/discovery/${encodeURIComponent(id)}/pass`, { method: "POST", headers });
    }
  };
  return (
    <div className="deck" data-testid="floor-deck">
      {cards
        .map((c, i) => (
          <div
            key={c.user_id}
            className="card"
            data-testid={i === 0 ? "swipe-top-card" : undefined}
            onPointerDown={i === 0 ? down : undefined}
            onPointerMove={i === 0 ? move : undefined}
            onPointerUp={i === 0 ? up : undefined}
          >
            {c.photo_url && <img src={c.photo_url} alt="" draggable={false} />}
            <b>
              {c.display_name}, {c.age}
            </b>
          </div>
        ))
        .reverse()}
    </div>
  );
}

/**
 * All five pages stay mounted side by side in one track, so switching tabs moves the track and
 * keeps each page's state and scroll position. The thread is drawn on top of them while a chat is
 * set.
 */
function Shell() {
  const [tab, setTab] = useState(2);
  const [chat, setChat] = useState(null);
  const deck = new URLSearchParams(location.search).get("deck") === "1";
  const people = useFirstPage();
  // A thread is a history entry: back closes it.
  useEffect(() => {
    const pop = () => setChat(null);
    addEventListener("popstate", pop);
    return () => removeEventListener("popstate", pop);
  }, []);
  // The entry keeps the current address, so the screen and deck parameters survive. The thread's
  // back button calls history.back(), which lands in the popstate handler above like the device's
  // own back; clearing the chat directly would leave this entry behind.
  const open = useCallback((c) => {
    history.pushState({ thread: c.conversation_id }, "", location.href);
    setChat(c);
  }, []);
  // Must stay in the order of TABS, which supplies each section's key and label by index. With tab
  // 2 selected the track moves by -200%, bringing the third entry into view.
  const pages = [
    <p key="likes" className="page-note">
      People who like you
    </p>,
    <ChatList key="chats" onOpen={open} />,
    deck ? (
      <Deck key="deck" />
    ) : (
      <div key="nearby" className="list">
        {people?.map((p) => (
          <PersonRow key={p.user_id} person={p} photo />
        ))}
      </div>
    ),
    <p key="events" className="page-note">
      Events near you
    </p>,
    <p key="profile" className="page-note">
      Your profile
    </p>,
  ];
  return (
    <div className="home" data-page="home">
      <div className="pages">
        <div
          className="track"
          style={{ transform: `translateX(${-tab * 100}%)`, transition: SLIDE }}
        >
          {pages.map((page, i) => (
            <section
              key={TABS[i]}
              id={`floor-page-${i}`}
              role="tabpanel"
              aria-label={TABS[i]}
              className="page"
            >
              {page}
            </section>
          ))}
        </div>
      </div>
      <div className="tabs" role="tablist">
        {TABS.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-label={name}
            aria-selected={i === tab}
            aria-controls={`floor-page-${i}`}
            onClick={() => setTab(i)}
          >
            {name}
          </button>
        ))}
      </div>
      {chat && <Thread chat={chat} onBack={() => history.back()} />}
    </div>
  );
}

const SCREENS = { home: Home, list: List, shell: Shell };
/**
 * A missing or unknown screen parameter finds no entry in the table and falls back to the landing.
 */
const Screen = SCREENS[new URLSearchParams(location.search).get("screen")] ?? Landing;
createRoot(document.getElementById("root")).render(
  <StrictMode>
    <Screen />
  </StrictMode>,
);
