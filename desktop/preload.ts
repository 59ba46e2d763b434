/*
 * Exposes to the page, as `window.zabriDesktop`, what `makeBridge` builds from `process` and a
 * one-way send.
 */
import { contextBridge, ipcRenderer } from "electron";
import { makeBridge } from "./bridge.ts";

contextBridge.exposeInMainWorld(
  "zabriDesktop",
  makeBridge(process, (channel) => ipcRenderer.send(channel)),
);
