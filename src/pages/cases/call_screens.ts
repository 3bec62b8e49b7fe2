// Whether a call screen is open. The push routing opens no second one: two
// screens would share the engine, its event handlers and its channel.
let open = 0;

export function callScreenOpen(): boolean {
  return open > 0;
}

/** Marks a call screen open until the returned function is called. */
export function markCallScreenOpen(): () => void {
  open++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    open--;
  };
}
