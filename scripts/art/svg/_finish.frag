<rect width="600" height="800" fill="url(#vignette)"/><rect width="600" height="800" filter="url(#grain)"/>
