package com.pirova.tovu;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
