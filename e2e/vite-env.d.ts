// The app's files that the tests import read Vite's import.meta.env.
/// <reference types="vite/client" />
