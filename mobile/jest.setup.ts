// Each platform contract installs its in-memory fake here, so no test reaches a native module.
