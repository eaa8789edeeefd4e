// The smallest page the same build makes: it only says when its script has run.
(window as unknown as { __ready: number }).__ready = performance.now();
