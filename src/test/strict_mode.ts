import { configure } from "@testing-library/react";

// Every render of these tests is wrapped in <StrictMode>.
configure({ reactStrictMode: true });
